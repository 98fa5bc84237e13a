/*
 * Turns sync states, failure reasons and merge counts into the Korean sentences shown to the user.
 * Counts are grouped in the ko-KR manner, and an error status borrows its sentence from the same
 * table that serves failed connection attempts.
 */
import type { SyncErrorReason, SyncStatus } from '../../sync/sync_status';

/**
 * The Record type demands a text for every reason, so a new SyncErrorReason does not compile until
 * it has one here.
 */
export const SYNC_ERROR_TEXTS: Readonly<Record<SyncErrorReason, string>> = {
  password: '사용자 이름이나 비밀번호가 맞지 않습니다.',
  unreachable: '서버에 연결할 수 없습니다. 주소와 네트워크를 확인해 주세요.',
  passphrase: '암호 문구가 이 가계부와 맞지 않습니다. 아무것도 바뀌지 않았습니다.',
  address: '서버 주소는 https://로 시작해야 합니다. http://는 localhost와 127.0.0.1에만 쓸 수 있습니다.',
  name: '가계부 이름은 영문 소문자로 시작하고 영문 소문자, 숫자, _ $ ( ) + - 만 쓸 수 있습니다.',
  server: '서버가 요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.',
  key: '이 폰의 동기화 키를 찾을 수 없습니다. 연결을 끊고 다시 연결해 주세요.',
};

/**
 * Built once and reused, since creating a formatter costs far more than formatting with it.
 */
const TIME = new Intl.DateTimeFormat('ko-KR', { hour: 'numeric', minute: '2-digit' });

/** The status line of the 동기화 card. */
export function syncStatusText(status: SyncStatus): string {
  switch (status.kind) {
    case 'off':
      return '연결되어 있지 않습니다';
    case 'connecting':
      return '연결하는 중…';
    case 'receiving':
      return `받는 중 ${status.done.toLocaleString('ko-KR')} / ${status.total.toLocaleString('ko-KR')}건`;
    case 'synced':
      return `동기화됨 · ${TIME.format(status.at)}`;
    case 'pending':
      return `보낼 변경 ${status.count.toLocaleString('ko-KR')}건`;
    case 'offline':
      // The count is named only when changes are waiting; with 0 the line is just the offline
      // word.
      return status.count > 0 ? `오프라인 · 보낼 변경 ${status.count.toLocaleString('ko-KR')}건` : '오프라인';
    case 'error':
      return SYNC_ERROR_TEXTS[status.reason];
  }
}

export function joinQuestionText(local: number, remote: number): string {
  return `이 폰의 ${local.toLocaleString('ko-KR')}건과 서버의 ${remote.toLocaleString('ko-KR')}건을 합칩니다`;
}
