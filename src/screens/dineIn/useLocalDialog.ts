import { type ReactNode, useCallback, useState } from 'react';

import { useTapShield } from '../../widgets/TapShield';

export interface LocalDialog<Props, Answer> {
  /** The dialog shown now, with the function that answers it; undefined while none is shown. */
  shown: { props: Props; answer: (value?: Answer) => void } | undefined;
  /** Shows the dialog and answers its answer, undefined when it was dismissed. */
  ask: (props: Props) => Promise<Answer | undefined>;
  /** Drawn by the screen: keeps a double tap on the dialog's button off what lies under it. */
  shield: ReactNode;
}

/** A screen's own dialog as a promise, for a dialog whose content belongs to the screen. */
export function useLocalDialog<Props, Answer>(): LocalDialog<Props, Answer> {
  const [shown, setShown] = useState<LocalDialog<Props, Answer>['shown']>();
  const { raise, shield } = useTapShield();
  const ask = useCallback(
    (props: Props) =>
      new Promise<Answer | undefined>((resolve) => {
        let answered = false;
        setShown({
          props,
          answer: (value) => {
            if (answered) return;
            answered = true;
            raise();
            setShown(undefined);
            resolve(value);
          },
        });
      }),
    [raise],
  );
  return { shown, ask, shield };
}
