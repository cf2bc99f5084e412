/** Looks a message key up in the current language, with named placeholders filled in. */
export type MessageTranslator = (key: string, params?: Readonly<Record<string, unknown>>) => string;

// Without a catalogue a key shows as itself, as the UI's catalogue does for a missing key.
const showKey: MessageTranslator = (key) => key;

let translator: MessageTranslator = showKey;

/** The UI installs its message catalogue here at start-up; the engine itself imports no UI library. */
export function setMessageTranslator(next: MessageTranslator | undefined): void {
  translator = next ?? showKey;
}

export function messageText(key: string, params?: Readonly<Record<string, unknown>>): string {
  return translator(key, params);
}
