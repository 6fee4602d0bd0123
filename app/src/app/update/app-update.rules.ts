/** Decisions of the version check, apart from the requests that feed them. */
import { Reply, asRecord, asText, isOne, isSet } from '../data/reply';

/** The hospital code of the stored organisation record (its `name`), or null when there is none to send. */
export function hospitalCodeOf(record: unknown): string | null {
  const code = asText(asRecord(record)['name']);
  return code === '' ? null : code;
}

/** The update alert's text when the central service says an update is to be installed, else null. */
export function updateMessageOf(reply: Reply | undefined): string | null {
  if (!reply || !isOne(reply['status']) || !isSet(reply['updateAvailable'])) return null;
  return asText(reply['message']);
}
