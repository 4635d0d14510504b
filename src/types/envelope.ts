/** Every reply of the CRM server: a result code beside the call's own fields. */
export interface ReplyEnvelope {
  /** "1" success, "0" failure; some servers answer with the number. */
  resCode: string | number;
  message?: string;
}

/** A reply with the payload fields of one endpoint. */
export type Reply<T extends object = Record<string, unknown>> = ReplyEnvelope & Partial<T>;

/** An option of a picker: the name is shown, the id is kept. */
export interface DictEntry {
  id: string;
  name: string;
}
