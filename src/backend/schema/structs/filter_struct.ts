import type { FilterType } from '../enums/filter_type';
import { FieldStruct, filterTypeField, stringField, type StructValues } from '../util/schema_util';

const filterFields = {
  type: filterTypeField,
  value: stringField,
} as const;

export type FilterStructData = StructValues<typeof filterFields>;

/** One active filter chip of the promotions screen: which filter, and the chip's text. */
export class FilterStruct extends FieldStruct<typeof filterFields> {
  static readonly typeName = 'FilterStruct';

  constructor(data: FilterStructData = {}) {
    super(filterFields, FilterStruct.typeName, data);
  }

  static empty(): FilterStruct {
    return new FilterStruct();
  }

  /** The filter's kind as stored: undefined when absent (it has no default). */
  get type(): FilterType | undefined {
    return this.stored('type');
  }
  hasType(): boolean {
    return this.has('type');
  }

  get value(): string {
    return this.get('value');
  }
  hasValue(): boolean {
    return this.has('value');
  }
}
