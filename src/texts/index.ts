export * from './start';
export * from './screens';
