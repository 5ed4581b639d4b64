export * from './model';
export { dateFromDigits, parseServerDate, type Dayjs } from './dates';
export * from './user';
export * from './customer';
export * from './training-plan';
export * from './workout';
export * from './exercise';
