export * from './filter_type';
export * from './categorie_code';
