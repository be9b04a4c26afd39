export { StringExt } from './stringExt';
export { DateTimeExt } from './dateTimeExt';
export { DateFormatError, formatDate, parseDate } from './dateFormat';
export { displayDate } from './displayDate';
