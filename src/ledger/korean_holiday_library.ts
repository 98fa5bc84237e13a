// The holiday library as a module of its own, so that it and its data form one
// chunk, fetched when `loadKoreanHolidays` first asks for it.
export { default as Holidays } from 'date-holidays';
