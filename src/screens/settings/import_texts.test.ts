/*
 * Pins the import screen's wording: grouped counts, column names and the lists of names to be made
 * or reused.
 */
import { describe, expect, it } from 'vitest';
import { columnLabel, countsText, importButtonText, namesText } from './import_texts';

describe('the import screen texts', () => {
  it('counts in Korean with grouped numbers', () => {
    expect(countsText({ newCount: 100000, duplicateCount: 3, refusedCount: 0 })).toBe(
      '새 내역 100,000건 · 중복 3건 · 읽을 수 없는 행 0건',
    );
    expect(importButtonText(1234)).toBe('1,234건 가져오기');
  });

  it('names a column by its header, or by its place when the header cell is empty', () => {
    expect(columnLabel(['날짜', ' ', '금액'], 0)).toBe('날짜');
    // The blank header trims to nothing, so index 1 falls back to its place counted from one.
    expect(columnLabel(['날짜', ' ', '금액'], 1)).toBe('2번째 열');
  });

  it('tells the names made from those reused, a category with its kind', () => {
    // The two 기타 entries differ only in isIncome and must both appear. Accounts carry no isIncome
    // and get no suffix, and an empty list gives no lines.
    expect(
      namesText('분류', [
        { name: '기타', isIncome: false, exists: true },
        { name: '카페', isIncome: false, exists: false },
        { name: '기타', isIncome: true, exists: true },
      ]),
    ).toEqual(['새로 만들 분류: 카페(지출)', '기존 분류에 넣음: 기타(지출), 기타(수입)']);
    expect(namesText('계좌', [{ name: '새 지갑', exists: false }])).toEqual(['새로 만들 계좌: 새 지갑']);
    expect(namesText('계좌', [])).toEqual([]);
  });
});
