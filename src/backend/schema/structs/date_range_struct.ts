import { dateTimeField, FieldStruct, type StructValues } from '../util/schema_util';

const dateRangeFields = {
  start: dateTimeField,
  end: dateTimeField,
} as const;

export type DateRangeStructData = StructValues<typeof dateRangeFields>;

/** A pair of date-times chosen in the date-range picker; either may be absent. */
export class DateRangeStruct extends FieldStruct<typeof dateRangeFields> {
  static readonly typeName = 'DateRangeStruct';

  constructor(data: DateRangeStructData = {}) {
    super(dateRangeFields, DateRangeStruct.typeName, data);
  }

  static empty(): DateRangeStruct {
    return new DateRangeStruct();
  }

  /** First day as stored: undefined when absent (it has no default). */
  get start(): Date | undefined {
    return this.stored('start');
  }
  hasStart(): boolean {
    return this.has('start');
  }

  /** Last day as stored: undefined when absent (it has no default). */
  get end(): Date | undefined {
    return this.stored('end');
  }
  hasEnd(): boolean {
    return this.has('end');
  }
}
