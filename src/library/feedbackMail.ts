export const FEEDBACK_SUBJECT = "[Orvella - Feedback]";

/** The feedback mail link, built as it is handed to the system: nothing in it is encoded. */
export function feedbackMailLink(address: string): string {
  return `mailto:${address}?subject="${FEEDBACK_SUBJECT}"&body=Feedback`;
}
