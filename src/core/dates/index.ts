export { LocalDate, daysInMonth, isLeapYear, maxDate, minDate } from './LocalDate';
export type { Weekday } from './LocalDate';
