/** One label and value row of a record's "详情" tab. */
export interface RecordField {
  label: string;
  value: string;
  /** the record field shown, marked on the value */
  field?: string;
  /** the value in blue */
  accent?: boolean;
  /** an image after the value; a tap on the row runs `tap` */
  icon?: 'phone' | 'location';
  tap?: () => void;
}

export interface RecordSection {
  title: string;
  rows: RecordField[];
}
