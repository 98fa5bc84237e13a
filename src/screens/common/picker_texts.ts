/**
 * What Ionic's date pickers say: Korean month and weekday names, and the texts of
 * their own buttons, which Ionic keeps in English whatever the locale.
 */
export const PICKER_TEXTS = { locale: 'ko-KR', cancelText: '취소', doneText: '확인' } as const;
