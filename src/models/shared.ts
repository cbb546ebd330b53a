// The one shared import point for enumerations, value types and the common value helpers.
export * from './enums';
export { compareValues, formatDateTime, lastItem } from './value-helpers';
