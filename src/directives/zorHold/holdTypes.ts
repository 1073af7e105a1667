/** What a press-and-hold reports: where the finger or pointer went down, on what, and the event that began it. */
export interface HoldEvent {
  clientX: number;
  clientY: number;
  target: EventTarget | null;
  original: Event;
}
