/*
 * Checks the exact Korean sentences notices show, in two tables. The first sends user and file
 * text through `quotedText`, directly or by way of the delete and refusal notices, and compares
 * the cut, the spacing and the direction marks. The second pairs an error with a notice and checks
 * when `writeFailedNotice` swaps in the storage-full wording.
 */
import { describe, expect, it } from 'vitest';
import { StorageError, StorageFullError } from '../../database/db_helper';
import {
  accountDeletedNotice,
  CHANGE_UNDO_FAILED_NOTICE,
  categoryDeletedNotice,
  DELETE_FAILED_NOTICE,
  entryDeletedNotice,
  quotedText,
  SAVE_FAILED_NOTICE,
  UNDO_FAILED_NOTICE,
  writeFailedNotice,
} from './notice_texts';
import { refusalMessage, THEME_SAVE_FAILED_NOTICE } from './notice_texts_settings';

/**
 * U+202E lies in the range `DIRECTIONAL` matches, so a shown text that holds it must come out
 * between FSI and PDI.
 */
const RLO = '\u202e';
const FSI = '\u2068';
const PDI = '\u2069';
// A table name as a crafted file may hold it: an override that reverses the sentence, 3,079 characters.
const HOSTILE_TABLE = `${RLO}${'notes_'.repeat(513)}`;
/**
 * Three emoji held together by joiners: one grapheme but eight UTF-16 units, so a cut by `length`
 * would fail the row that uses it.
 */
const FAMILY = '👨‍👩‍👧';

describe('user and file text in a notice', () => {
  // The override counts as one character of the limit: at 20, the account name keeps it and 19
  // syllables. The counter is grouped before it is cut, so 40 characters are ten groups of "111,",
  // commas included.
  it.each([
    ['a plain name, as it is', quotedText('점심 김밥'), '점심 김밥'],
    ['40 characters, not cut', quotedText('가'.repeat(40)), '가'.repeat(40)],
    ['41 characters, cut at 40', quotedText('가'.repeat(41)), `${'가'.repeat(40)}…`],
    ['cut by what the eye counts as one character', quotedText(FAMILY.repeat(41)), `${FAMILY.repeat(40)}…`],
    ['line breaks and tabs become spaces', quotedText('줄\n바꿈\t탭\r\n끝'), '줄 바꿈 탭 끝'],
    ['an override is set apart', quotedText(`${RLO}abc`), `${FSI}${RLO}abc${PDI}`],
    ['a right-to-left name is set apart', quotedText('שלום 123'), `${FSI}שלום 123${PDI}`],
    [
      "a file's 3,079-character table name",
      refusalMessage({ reason: 'unsupported-table', name: HOSTILE_TABLE, detail: '' }),
      `이 백업 파일로는 복원할 수 없습니다. 이 앱이 지원하지 않는 테이블(${FSI}${HOSTILE_TABLE.slice(0, 40)}…${PDI})이 들어 있습니다.`,
    ],
    [
      "a file's id text",
      refusalMessage({
        reason: 'duplicate-id',
        table: 'accounts',
        id: `${RLO}${'9'.repeat(100)}`,
        detail: '',
      }),
      `백업 파일이 아니거나 손상되었습니다. 계좌 테이블(accounts)에 id ${FSI}${RLO}${'9'.repeat(39)}…${PDI}인 행이 여러 개 있습니다.`,
    ],
    [
      "a file's counter value, grouped, then cut",
      refusalMessage({
        reason: 'id-range',
        table: 'transactions',
        counter: true,
        value: '1'.repeat(60),
        detail: '',
      }),
      `이 백업 파일로는 복원할 수 없습니다. 내역 테이블(transactions)의 다음 id를 정하는 값(sqlite_sequence ${'111,'.repeat(10)}…)이 너무 커서, 복원하면 새 내역을 저장할 수 없게 됩니다.`,
    ],
    [
      "an entry's content in the delete notice",
      entryDeletedNotice(`${RLO}점심 김밥`),
      `'${FSI}${RLO}점심 김밥${PDI}' 내역이 삭제되었습니다.`,
    ],
    [
      'an account name in the delete notice, cut at 20',
      accountDeletedNotice(`${RLO}${'가'.repeat(30)}`),
      `'${FSI}${RLO}${'가'.repeat(19)}…${PDI}' 계좌가 삭제되었습니다.`,
    ],
    [
      'a category name in the delete notice',
      categoryDeletedNotice('مطعم'),
      `'${FSI}مطعم${PDI}' 카테고리가 삭제되었습니다.`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('the notice of a failed write', () => {
  const full = new StorageFullError(null, null);
  // A storage error of another kind must keep the ordinary notice, since only `StorageFullError`
  // selects the other wording.
  const other = new StorageError('SQLITE_CONSTRAINT');
  it.each([
    [
      full,
      SAVE_FAILED_NOTICE,
      '휴대폰 저장 공간이 부족해 저장하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.',
    ],
    [
      full,
      DELETE_FAILED_NOTICE,
      '휴대폰 저장 공간이 부족해 삭제하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.',
    ],
    [full, UNDO_FAILED_NOTICE, '휴대폰 저장 공간이 부족해 되돌리지 못했습니다. 삭제된 상태 그대로입니다.'],
    [
      full,
      CHANGE_UNDO_FAILED_NOTICE,
      '휴대폰 저장 공간이 부족해 되돌리지 못했습니다. 수정된 상태 그대로입니다.',
    ],
    // A preference is not the ledger: its own notice stays.
    [full, THEME_SAVE_FAILED_NOTICE, THEME_SAVE_FAILED_NOTICE],
    [other, SAVE_FAILED_NOTICE, SAVE_FAILED_NOTICE],
    [new Error('offline'), DELETE_FAILED_NOTICE, DELETE_FAILED_NOTICE],
  ])('%o, %s', (error, notice, expected) => {
    // The theme notice has no storage-full counterpart in the map, so it comes back unchanged even
    // for `full`.
    expect(writeFailedNotice(error, notice)).toBe(expected);
  });
});
