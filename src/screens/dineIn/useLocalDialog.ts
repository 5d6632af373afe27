import { useCallback, useState } from 'react';

export interface LocalDialog<Props, Answer> {
  /** The dialog shown now, with the function that answers it; undefined while none is shown. */
  shown: { props: Props; answer: (value?: Answer) => void } | undefined;
  /** Shows the dialog and answers its answer, undefined when it was dismissed. */
  ask: (props: Props) => Promise<Answer | undefined>;
}

/** A screen's own dialog as a promise, for a dialog whose content belongs to the screen. */
export function useLocalDialog<Props, Answer>(): LocalDialog<Props, Answer> {
  const [shown, setShown] = useState<LocalDialog<Props, Answer>['shown']>();
  const ask = useCallback(
    (props: Props) =>
      new Promise<Answer | undefined>((resolve) => {
        setShown({
          props,
          answer: (value) => {
            setShown(undefined);
            resolve(value);
          },
        });
      }),
    [],
  );
  return { shown, ask };
}
