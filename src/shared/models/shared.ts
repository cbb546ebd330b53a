// The one shared import point for enumerations, value types, the common value helpers and the
// module gateway's names.
export * from './enums';
export { compareValues, formatDateTime, lastItem } from './value-helpers';
export * from './device-value-field.model';
export * from './ap-field.model';
export * from './display-set.helpers';
export * from './gateway';
