/** One question as the topics' table lists it. */
export interface FaqQuestion {
  readonly title: string;
  /** "ans" and a number, sometimes with one capital letter: unique across all topics. */
  readonly id: string;
}

/** One topic of the FAQ with its questions. */
export interface FaqTopic {
  readonly title: string;
  /** One decimal digit, as text. */
  readonly id: string;
  readonly children: readonly FaqQuestion[];
}

/** One answer: the topic's title as the answer screen shows it, the question's id, the question and its HTML. */
export interface FaqAnswer {
  readonly title: string;
  readonly id: string;
  readonly children: readonly [{ readonly title: string; readonly answer: string }];
}

/** The parameters of the questions state, which the answer state shares. */
export interface FaqParams {
  /** A topic id. */
  readonly ques: string;
  /** A question id, or "ans0": no question to scroll to. */
  readonly ans: string;
}

/** How a topic's content is written: its questions in order, each with its answer's HTML. */
export interface FaqTopicSource {
  readonly title: string;
  /** The title on the answer screen, where it differs from the topic's. */
  readonly answerTitle?: string;
  readonly id: string;
  readonly items: readonly (readonly [id: string, question: string, answer: string])[];
}
