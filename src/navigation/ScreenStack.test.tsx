/*
 * Renders a small opener and a pushed editor inside the real navigator and checks how each push
 * promise settles. Pressing the opener's button awaits push; leaving the editor, through close or
 * the navigator's own goBack, settles that promise, and the opener appends the answer to a line of
 * text the tests read. The shared guardLeaving flag makes the editor refuse to leave, so a test
 * that sets it resets it in a finally block, or a failed assertion would leak it into later tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { ScreenStackNavigator, type StackScreenProps, useScreenStack } from './ScreenStack';

let guardLeaving = false;

interface EditorProps extends StackScreenProps<boolean> {
  dealName: string;
}

function DealEditor({ dealName, close }: EditorProps) {
  // What the platform's own back (Android's button, the iOS swipe) does: the navigator drops the route.
  const navigator = useNavigation();
  const stack = useScreenStack();
  // Unsaved work: the editor refuses to be left, except when the session ends.
  useEffect(
    () =>
      navigator.addListener('beforeRemove', (event) => {
        // Both conditions are read when the event fires. The stack reports isClosingAll as true
        // just for the duration of its popToTop dispatch, so a value captured at render would be
        // false and the guard would block a session change.
        if (guardLeaving && !stack.isClosingAll()) event.preventDefault();
      }),
    [navigator, stack],
  );
  return (
    <View>
      <Text>{`Editing ${dealName}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => close(true)}>
        <Text>Save</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => close()}>
        <Text>Back</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigator.goBack()}>
        <Text>Platform back</Text>
      </Pressable>
    </View>
  );
}

/** The opener writes down every answer it receives. */
function DealsList() {
  const { push } = useScreenStack();
  const [answers, setAnswers] = useState<string[]>([]);
  const open = async () => {
    const saved = await push(DealEditor, { dealName: 'Happy hour' });
    // String() makes a missing result visible: join would turn undefined into an empty string.
    setAnswers((list) => [...list, String(saved)]);
  };
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Open editor</Text>
      </Pressable>
      <Text>{`Answers: ${answers.join(', ')}`}</Text>
    </View>
  );
}

function renderStack(resetKey = 1) {
  const tree = (key: number) => (
    <ScreenStackNavigator resetKey={key}>
      <DealsList />
    </ScreenStackNavigator>
  );
  const view = render(tree(resetKey));
  // Rerenders the same tree with another key, so the navigator stays mounted and sees resetKey
  // change.
  return { newSession: (key: number) => view.rerender(tree(key)) };
}

async function openEditor() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
  });
  expect(screen.getByText('Editing Happy hour')).toBeOnTheScreen();
}

describe('ScreenStackNavigator', () => {
  // The ways of leaving are functions because the editor's buttons exist only once it has been
  // opened.
  it.each([
    ['close(result)', () => fireEvent.press(screen.getByRole('button', { name: 'Save' })), 'true'],
    [
      'close() without a result',
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
      'undefined',
    ],
    [
      'the platform back',
      () => fireEvent.press(screen.getByRole('button', { name: 'Platform back' })),
      'undefined',
    ],
  ])('settles the push with the screen result after %s', async (_, leave, answer) => {
    renderStack();
    await openEditor();

    await act(async () => {
      leave();
    });
    expect(screen.queryByText('Editing Happy hour')).toBeNull();
    expect(screen.getByText(`Answers: ${answer}`)).toBeOnTheScreen();
  });

  it('answers once even when close is called twice', async () => {
    renderStack();
    await openEditor();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      // Sharing one act keeps the editor rendered for this second press. Save has already marked
      // the entry closed, so this close returns early; a second answer would read "Answers: true,
      // undefined".
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByText('Answers: true')).toBeOnTheScreen();
  });

  it.each([false, true])(
    'closes every pushed screen without a result when the session changes (screen guards leaving: %s)',
    async (guard) => {
      guardLeaving = guard;
      try {
        const { newSession } = renderStack();
        await openEditor();

        // The key goes from 1 to 2. In the guarded case the editor's listener still runs, but
        // isClosingAll lets the route go.
        await act(async () => newSession(2));
        expect(screen.queryByText('Editing Happy hour')).toBeNull();
        expect(screen.getByText('Answers: undefined')).toBeOnTheScreen();
      } finally {
        guardLeaving = false;
      }
    },
  );

  it('keeps a guarded screen open on the platform back', async () => {
    guardLeaving = true;
    try {
      renderStack();
      await openEditor();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Platform back' }));
      });
      expect(screen.getByText('Editing Happy hour')).toBeOnTheScreen();
    } finally {
      guardLeaving = false;
    }
  });
});
