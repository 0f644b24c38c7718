export * from './filter_type';
