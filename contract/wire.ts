// The data server's wire contract: paths, and every endpoint's method, request body, query
// and answer as TypeBox schemas. The static types both sides use are derived from them, the
// server checks every body and query with them at run time, and a test checks the answers
// the database builds against them, so a field renamed or dropped on one side fails.
// Wire names are snake_case unless the client reads them as they come (the camelCase
// answer fields the screens use). Bounds live in `limits.ts`.
// One module per resource (products, customers, sales, the sales list and its history, overview, purchases,
// system, restore), the paths and the endpoint table; this one hands them all on, so both sides
// import the contract from one place.
export { SALE_ID_PATTERN, type ErrorBody, type Wire } from './common';
export * from './paths';
export * from './products';
export * from './customers';
export * from './sales';
export * from './salesList';
export * from './history';
export * from './overview';
export * from './purchases';
export * from './system';
export * from './restore';
export * from './endpoints';
