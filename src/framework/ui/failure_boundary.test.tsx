/*
 * Tests what happens when drawing throws, from the scrubbing of the logged text to the fallback
 * and the closing of controllers. The integration tests run a small app with a list page, a form
 * page, overlay hosts and an outer boundary that restarts it. Sending the form stores an answer
 * the page cannot draw, while the `broken` box makes a component beside the page stack throw.
 * Controllers write to the shared `events` list, and log and console output is captured so that
 * the tests can search it for the password.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { format } from 'node:util';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { registerSecret } from '../../../test/leak_guard';
import { Controller } from '../controller';
import { createDialogs } from '../dialogs';
import { DialogHost, type DialogProps } from './dialog_host';
import { FailureBoundary, type FailureProps } from './failure_boundary';
import { describeFailure, scrubText } from '../failure_text';
import { navigator } from '../navigation';
import { NotificationHost } from './notification_host';
import { notifications } from '../notifications';
import { registry } from '../registry';
import { PageStack, useController, type RouteDef } from './routes';

// The leak guard replaces the log module; watch the module that the framework imports.
const logModule = jest.requireMock<typeof import('../log')>('../log');

/**
 * Characters such as & and # have a meaning in an address, so the password differs from its
 * encoded form; the address below carries the encoded one.
 */
const SECRET = 'Zq9&=#+é-pass';
registerSecret(SECRET);
const signInAddress = `http://127.0.0.1:5006/rendez-vous-core/login?username=dr&password=${encodeURIComponent(SECRET)}`;

describe('scrubText', () => {
  it.each<[string, string, string]>([
    [
      'an address keeps its path, not its query',
      `Failed: ${signInAddress}`,
      'Failed: http://127.0.0.1:5006/rendez-vous-core/login?…',
    ],
    [
      'an address loses its user info',
      'GET https://dr:pw@host.example/a',
      'GET https://host.example/a',
    ],
    ['a query without its address', 'at /login?username=a&password=b now', 'at /login?… now'],
    [
      'a JSON piece quoted by the parser',
      `Unexpected token 'x', "{"passWord":"abc"}" is not valid JSON`,
      `Unexpected token 'x', "…"passWord"…" is not valid JSON`,
    ],
    ['a named credential', 'passWord: hunter2, token=abc;', 'passWord: …, token=…;'],
    ['quoted data', 'value "a b&c" refused', 'value "…" refused'],
    [
      'names stay',
      `"prenom": expected text (reading 'split')`,
      `"prenom": expected text (reading 'split')`,
    ],
  ])('%s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // The extra `body` field must not show up, and a thrown plain object is reduced to its type,
  // 'object', because its fields could hold credentials.
  it('describes a thrown value by name, message and components only', () => {
    const error = Object.assign(new TypeError(`bad ${signInAddress}`), { body: SECRET });
    const text = describeFailure(error, '\n    at FormPage\n    at Route(/form)\n');
    expect(text).toBe(
      'TypeError: bad http://127.0.0.1:5006/rendez-vous-core/login?…\n  at FormPage\n  at Route(/form)',
    );
    expect(describeFailure({ password: SECRET }, null)).toBe('object');
  });
});

/** A form controller that records its life and what it sent. */
const events: string[] = [];
/**
 * Counts calls of `send`, so that a test can tell whether showing or leaving the fallback sent the
 * form again.
 */
let sent = 0;

class ListController extends Controller {
  override onClose() {
    events.push('close list');
  }
}

class FormController extends Controller {
  /** What the server answered; a value the view cannot draw makes it throw. */
  answer: { label: string } | null = null;
  constructor() {
    super();
    makeObservable(this, { answer: observableRef });
    events.push('build form');
  }
  /**
   * The cast hides that the parsed object has no `label`. Storing it redraws the observing page,
   * which then throws during rendering rather than in this handler, where an error boundary would
   * not catch it.
   */
  send() {
    sent += 1;
    runInAction(() => {
      this.answer = JSON.parse('{}') as { label: string };
    });
  }
  override onClose() {
    events.push('close form');
  }
}

function ListPage() {
  useController(ListController);
  return <Text>Liste</Text>;
}

const FormPage = observer(function FormPage() {
  const controller = useController(FormController);
  const answer = controller.answer;
  // Null means nothing was sent yet and draws the button; an answer without a label throws, with
  // the password inside the message to test the scrubbing.
  if (answer && answer.label === undefined) {
    throw new TypeError(`no label in the answer of ${signInAddress}`);
  }
  return (
    <Pressable accessibilityRole="button" onPress={() => controller.send()}>
      <Text>Envoyer</Text>
    </Pressable>
  );
});

function Home() {
  return <Text>Accueil</Text>;
}

function Fallback({ routeName, leaveTo }: FailureProps) {
  return (
    <Pressable accessibilityRole="button" onPress={() => leaveTo('/list')}>
      <Text>{`Échec de ${routeName ?? '?'}`}</Text>
    </Pressable>
  );
}

const routes: RouteDef[] = [
  {
    name: '/list',
    page: ListPage,
    binding: { dependencies: () => registry.lazyPut(ListController, () => new ListController()) },
  },
  {
    name: '/form',
    page: FormPage,
    binding: { dependencies: () => registry.lazyPut(FormController, () => new FormController()) },
  },
];

type TestKinds = { text: { text: string } };
const dialogs = createDialogs<TestKinds>();

function TextDialog({ text }: DialogProps<TestKinds['text']>) {
  return <Text>{text}</Text>;
}

/**
 * Runs a step inside `act` and waits one real timeout, so that promise callbacks and the redraws
 * they cause are finished before the test goes on.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let logLines: string[] = [];
let consoleErrors: string[] = [];
/**
 * An observable, so setting it redraws `Beside` without new props.
 */
const broken = observable.box(false);

/** Beside the page stack, like the overlay hosts; throws when `broken` is set. */
const Beside = observer(function Beside() {
  if (broken.get()) throw new Error(`host failed at ${signInAddress}`);
  return null;
});

/**
 * Two boundaries are nested: the stack's own `fallback` catches a failing page, while a failure in
 * `Beside` or a host reaches the outer one, which replaces the whole app.
 */
function App() {
  return (
    <FailureBoundary fallback={Fallback} restart>
      <PageStack home={Home} routes={routes} fallback={Fallback} />
      <Beside />
      <DialogHost dialogs={dialogs} renderers={{ text: TextDialog }} />
      <NotificationHost colors={{ success: '#00AA00', error: '#AA0000' }} />
    </FailureBoundary>
  );
}

beforeEach(async () => {
  // Comes before the events are cleared, because closing leftover controllers writes to that list.
  registry.deleteAll();
  events.length = 0;
  sent = 0;
  // Must be false before the render below, or `Beside` would throw at once.
  runInAction(() => broken.set(false));
  logLines = [];
  // Taken before the spy is installed, so the mock can record a line and still pass it on to the
  // log function that was in place.
  const realLog = logModule.log;
  jest.spyOn(logModule, 'log').mockImplementation((label, value) => {
    logLines.push(`${label}${String(value)}`);
    realLog(label, value);
  });
  // The renderer reports every caught error on the console, from the error object itself.
  consoleErrors = [];
  // Formats the arguments as Node's console would, so the search covers the text of error objects
  // and not just plain strings.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => void consoleErrors.push(format(...args)));
  render(<App />);
  await screen.findByText('Accueil');
  // Leaves /list at the bottom and /form on top. Only the form records its building, so `events`
  // starts a test as 'build form'.
  await go(() => navigator.offAllNamed('/list'));
  await go(() => navigator.toNamed('/form'));
});

// Without this the next setup would take the spy itself as `realLog`, and the mock would call
// itself without end.
afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  beforeEach(async () => {
    // Pressing the button stores the answer without a label, so each test below starts with the
    // form page already failed.
    await go(() => fireEvent.press(screen.getByText('Envoyer')));
  });

  it('shows the fallback in its place; the page beneath and the hosts still draw', async () => {
    expect(screen.getByText('Échec de /form')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer')).toBeNull();
    // The list lies under the form page, so the query has to include hidden elements.
    expect(screen.getByText('Liste', { includeHiddenElements: true })).toBeTruthy();
    await go(() => notifications.show({ title: 'Info', message: 'toujours là', role: 'success' }));
    expect(screen.getByText('toujours là')).toBeOnTheScreen();
    await go(() => void dialogs.show('text', { text: 'Dialogue ouvert' }));
    expect(screen.getByText('Dialogue ouvert')).toBeOnTheScreen();
  });

  it('logs its name, message and components, without the password', () => {
    const line = logLines.find((l) => l.startsWith('draw error: '));
    expect(line).toContain('/form: TypeError: no label in the answer of http://127.0.0.1:5006');
    // This name comes from the `displayName` that the page stack gives its wrapper, which shows
    // that the component stack was logged.
    expect(line).toContain('at Bounded(/form)');
    expect(consoleErrors.join('\n')).toContain('TypeError: no label in the answer of');
    for (const lines of [logLines, consoleErrors]) {
      // The address holds the encoded password, so that is the form to search for.
      expect(lines.join('\n')).not.toContain(encodeURIComponent(SECRET));
    }
  });

  it('closes its controller when left, sending nothing again', async () => {
    expect(sent).toBe(1);
    // The failed page is still on the stack, so its controller has not been closed yet.
    expect(events).toEqual(['build form']);
    await go(() => fireEvent.press(screen.getByText('Échec de /form')));
    expect(navigator.stackNames()).toEqual(['/list']);
    // Leaving to /list also drops the earlier list entry, which is why its controller closes along
    // with the form's.
    expect(events).toEqual(['build form', 'close list', 'close form']);
    expect(sent).toBe(1);
    expect(screen.getByText('Liste')).toBeOnTheScreen();
    // The next visit starts from a fresh controller and draws.
    await go(() => navigator.toNamed('/form'));
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();
    // The second 'build form' proves that the controller holding the bad answer was not reused.
    expect(events).toEqual(['build form', 'close list', 'close form', 'build form']);
  });
});

describe('a failure beside the page stack', () => {
  it('shows the fallback over the whole app, and leaving it starts the app again', async () => {
    await go(() => runInAction(() => broken.set(true)));
    await screen.findByText('Échec de /form');
    expect(screen.queryByText('Accueil')).toBeNull();
    const line = logLines.find((l) => l.startsWith('draw error: '));
    expect(line).toContain('Error: host failed at http://127.0.0.1:5006/rendez-vous-core/login?…');
    // Cleared before leaving the fallback; otherwise `Beside` would throw again as soon as the app
    // is drawn anew.
    runInAction(() => broken.set(false));
    await go(() => fireEvent.press(screen.getByText('Échec de /form')));
    expect(await screen.findByText('Liste')).toBeOnTheScreen();
    expect(navigator.stackNames()).toEqual(['/list']);
    // The pages that were up when the app failed left with it.
    expect(events).toEqual(['build form', 'close list', 'close form']);
  });
});
