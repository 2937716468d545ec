// Shared test set-up; test files add their own servers and fixtures.
export {};
