/** The data record of a push message. */
export interface PushPayload {
  /** two-digit kind code; servers sometimes send it as a number */
  MsgContentType?: string | number;
  /** id of the work report the message concerns */
  MsgContentID?: string | number;
}

/** A message as the push channel delivers it. */
export interface PushMessage {
  /** "receive" for a message delivered to the running app */
  type?: string;
  /** the payload, as a record or as JSON text */
  payload: PushPayload | string;
  /** present when the system shows the alert itself */
  aps?: { alert?: string };
  title?: string;
  content?: string;
}
