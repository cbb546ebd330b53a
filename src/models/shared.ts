// The one shared import point for enumerations, value types and the common value helpers.
export * from './enums';
export { compareValues, formatDateTime, lastItem } from './value-helpers';
export * from './device-value-field.model';
export * from './ap-field.model';
export * from './display-set.helpers';
export * from './gateway.constants';
