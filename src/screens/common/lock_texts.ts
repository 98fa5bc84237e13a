/** The app lock's texts, shared by the lock screen and the 보안 card. */
import { waitText } from '../../platform/app_lock';

export const LOCK_TEXTS = {
  title: '잠겨 있습니다',
  prompt: 'PIN을 입력해 주세요',
  pin: 'PIN',
  unlock: '잠금 해제',
  checking: '확인하는 중…',
  wrong: 'PIN이 맞지 않습니다.',
  biometric: '생체 인증으로 열기',
  biometricFailed: '생체 인증에 실패했습니다. PIN을 입력해 주세요.',
  forgot: 'PIN을 잊으셨나요?',
  forgotExplained:
    'PIN은 이 휴대폰에만 해시로 보관되며, 다시 알아내거나 우회할 방법은 없습니다. ' +
    '다시 쓰려면 이 휴대폰의 Tallivo 데이터(내역, 계좌, 카테고리, 설정)를 모두 지운 뒤, ' +
    '백업 파일이 있으면 설정 > 데이터 관리 > 백업에서 복원으로 되살려 주세요.',
  eraseWord: '모두 삭제',
  eraseButton: '이 휴대폰의 데이터 지우기',
  erasing: '지우는 중…',
  eraseFailed: '데이터를 지우지 못했습니다. 다른 탭에서 Tallivo가 열려 있다면 닫고 다시 시도해 주세요.',
} as const;

/**
 * Built from `LOCK_TEXTS.eraseWord`, so the word the label asks for follows that constant when it
 * is reworded or translated.
 */
export const eraseConfirmLabel = `지우려면 '${LOCK_TEXTS.eraseWord}'를 입력하세요`;

/**
 * The wait's wording comes whole from `waitText`; its result has to read on into "후에", which
 * follows it in the sentence.
 */
export function waitNotice(ms: number): string {
  return `PIN을 여러 번 틀렸습니다. ${waitText(ms)} 후에 다시 시도할 수 있습니다.`;
}
