export { BaseStruct } from '../util/schema_util';
