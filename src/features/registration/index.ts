// What other features may use of this one (docs/architecture.md, the table of features): nothing yet.
export {};
