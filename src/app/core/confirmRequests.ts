/** The one confirm sheet: a question asked from anywhere, answered yes or no. */
import type { Store } from './store.ts';
import type { ConfirmQuestion, ConfirmRequest } from './shellTypes.ts';

export const defaultConfirmLabel = 'تأكيد';

export interface ConfirmControl {
  askConfirm(question: ConfirmQuestion): Promise<boolean>;
  answerConfirm(answer: boolean): void;
}

export function createConfirmControl(store: Store<{ confirmRequest: ConfirmRequest | null }>): ConfirmControl {
  // confirmResolverRef: where the answer of the open request goes.
  let resolver: ((answer: boolean) => void) | null = null;

  function answerConfirm(answer: boolean): void {
    const deliver = resolver;
    resolver = null;
    store.setState({ confirmRequest: null });
    deliver?.(answer === true);
  }

  return {
    askConfirm(question) {
      // No screen asks twice (the sheet is modal); code that does gets a no for the first question.
      if (resolver) answerConfirm(false);
      const request: ConfirmRequest = {
        title: question.title,
        message: question.message,
        confirmLabel: question.confirmLabel || defaultConfirmLabel,
        danger: question.danger === true,
      };
      return new Promise<boolean>((resolve) => {
        resolver = resolve;
        store.setState({ confirmRequest: request });
      });
    },
    answerConfirm,
  };
}
