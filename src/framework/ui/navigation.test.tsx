/*
 * Drives the real page stack, navigator, registry and dialog host together and checks three things
 * after a step: the route names on the stack, the text on screen, and the order in which
 * controllers were built and closed. Test pages print the number of the controller they found, so
 * "Liste #2" means a second instance was built. A step goes through `go`, which lets the stack
 * settle before the assertions read it. The registry, `dialogs`, `events` and the counters are
 * shared by the whole module, so the setup of each group has to clear what the preceding test
 * left.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/routers';
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from '../controller';
import { createDialogs } from '../dialogs';
import { DialogHost, type DialogProps, type DialogRenderers } from './dialog_host';
import { navigator } from '../navigation';
import { registry } from '../registry';
import { PageStack, useController, useLeaveGuard, type RouteDef } from './routes';

/** A controller per route that records when it is built and closed. */
const events: string[] = [];
/**
 * Each call makes a new class, and the registry keys its entries by class, so two calls never
 * share a registration. The `id` initializer runs right after `super()`, so the number is already
 * set when the constructor records it.
 */
function controllerFor(name: string) {
  return class extends Controller {
    readonly id = ++built[name]!;
    constructor() {
      super();
      events.push(`build ${name}#${this.id}`);
    }
    override onClose() {
      events.push(`close ${name}#${this.id}`);
    }
  };
}
/**
 * A name passed to `controllerFor` needs its counter here before an instance is built:
 * incrementing a missing entry gives NaN, and the event would read "#NaN".
 */
const built: Record<string, number> = { list: 0, form: 0, splash: 0, unbound: 0 };
const ListController = controllerFor('list');
const FormController = controllerFor('form');

/**
 * The page passes no builder to `useController`, so its controller has to come from a registration
 * made beforehand, here by a binding. The number in the text tells a shared instance from a fresh
 * one.
 */
function page(title: string, type: typeof ListController) {
  return function Page() {
    const controller = useController(type);
    return <Text>{`${title} #${controller.id}`}</Text>;
  };
}

/**
 * The bindings only register builders; a controller is built, and its event recorded, when its
 * page first looks it up. Only "/form" is single-entry, so "/list" may stand on the stack twice,
 * which several tests rely on.
 */
const routes: RouteDef[] = [
  {
    name: '/list',
    page: page('Liste', ListController),
    binding: { dependencies: () => registry.lazyPut(ListController, () => new ListController()) },
  },
  {
    name: '/form',
    page: page('Formulaire', FormController),
    binding: { dependencies: () => registry.lazyPut(FormController, () => new FormController()) },
    singleEntry: true,
  },
];

type TestKinds = { text: { text: string }; missing: object };
const dialogs = createDialogs<TestKinds>();

function TextDialog({ text }: DialogProps<TestKinds['text']>) {
  return <Text>{text}</Text>;
}

/** Never run: `tsc` fails here unless `show` holds each kind to its own props. */
export function refusedByTheTypeChecker(): void {
  // @ts-expect-error `text` takes a string
  dialogs.show('text', { text: 1 });
  // @ts-expect-error a kind the map does not name
  dialogs.show('autre', {});
}

// `missing` is left without a renderer on purpose, as a map built outside the type checker may be.
const renderers = { text: TextDialog } as DialogRenderers<TestKinds>;

/**
 * Uses no controller, so the first page adds nothing to `events`.
 */
function Home() {
  return <Text>Accueil</Text>;
}

/**
 * Runs one step inside `act`, then waits for a zero timer. Promise callbacks already queued run
 * before that timer, so work the step put off is done before the caller asserts.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('navigation by route name', () => {
  beforeEach(async () => {
    // Must come before `events` is emptied: closing a leftover controller records a "close" event,
    // which would otherwise open the next test's list.
    registry.deleteAll();
    events.length = 0;
    built.list = 0;
    built.form = 0;
    render(
      <>
        <PageStack home={Home} routes={routes} />
        <DialogHost dialogs={dialogs} renderers={renderers} />
      </>,
    );
    // The navigator is not called until the first page is drawn.
    await screen.findByText('Accueil');
  });

  it('replacing the whole stack leaves one page and builds its controller afresh', async () => {
    await go(() => navigator.offAllNamed('/list'));
    expect(navigator.stackNames()).toEqual(['/list']);
    await go(() => navigator.toNamed('/form'));
    await go(() => navigator.offAllNamed('/list'));
    expect(navigator.stackNames()).toEqual(['/list']);
    // The departing list and form are closed before the new list page registers its own.
    expect(events).toEqual([
      'build list#1',
      'build form#1',
      'close list#1',
      'close form#1',
      'build list#2',
    ]);
    expect(screen.getByText('Liste #2')).toBeTruthy();
  });

  it('opening the current route pushes nothing', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/list'));
    expect(navigator.stackNames()).toEqual(['/list']);
  });

  it('closing the top page takes its controller along, and the next visit builds a fresh one', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    await go(() => navigator.back());
    expect(navigator.stackNames()).toEqual(['/list']);
    expect(events).toContain('close form#1');
    await go(() => navigator.toNamed('/form'));
    expect(events).toContain('build form#2');
  });

  // While list#1 lives, `lazyPut` ignores the second list's registration, so no list#2 is built.
  // The registration keeps the route key of the lower list, and the controller is closed when that
  // entry leaves, not when the upper one does.
  it('replacing the top page keeps what lies beneath; a page entered while its type lives shares it', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    await go(() => navigator.offNamed('/list'));
    expect(navigator.stackNames()).toEqual(['/list', '/list']);
    // The form left with its route; the second list finds the first list's controller.
    expect(events).toEqual(['build list#1', 'build form#1', 'close form#1']);
  });

  it('an open dialog is what back and offNamed remove first', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    await go(() => void dialogs.show('text', { text: 'Annulation' }));
    expect(screen.getByText('Annulation')).toBeTruthy();
    // With a dialog up, this closes the dialog and leaves both pages in place.
    await go(() => navigator.back());
    expect(screen.queryByText('Annulation')).toBeNull();
    expect(navigator.stackNames()).toEqual(['/list', '/form']);

    await go(() => void dialogs.show('text', { text: 'Annulation' }));
    // Here the dialog takes the place of the page that `offNamed` would remove. Without it, the
    // list and form would become two lists, as in the preceding test; with it, the form stays and
    // the stack grows to three entries.
    await go(() => navigator.offNamed('/list'));
    expect(screen.queryByText('Annulation')).toBeNull();
    // The form stays beneath the new list, with its controller.
    expect(navigator.stackNames()).toEqual(['/list', '/form', '/list']);
    expect(events).not.toContain('close form#1');
  });

  it('a single-entry route left beneath the list comes back by the back gesture, and a new visit removes it', async () => {
    // Opens a dialog first so that `offNamed` removes that instead of the form. This is how the
    // form ends up beneath a second list.
    const leaveForList = async () => {
      await go(() => void dialogs.show('text', { text: 'Annulation' }));
      await go(() => navigator.offNamed('/list'));
    };
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    await leaveForList();
    await go(() => navigator.back());
    expect(navigator.stackNames()).toEqual(['/list', '/form']);
    expect(screen.getByText('Formulaire #1')).toBeTruthy();

    await leaveForList();
    await go(() => navigator.toNamed('/form'));
    // The earlier form and the list above it left the stack, the form closed before the new one
    // was built: nothing behind the new visit leads back to the old one.
    expect(navigator.stackNames()).toEqual(['/list', '/form']);
    // There is no "close list#1" although the upper list left: the controller is bound to the
    // lower list's entry, which stays.
    expect(events).toEqual(['build list#1', 'build form#1', 'close form#1', 'build form#2']);
    expect(screen.getByText('Formulaire #2')).toBeTruthy();
    expect(screen.queryByText('Formulaire #1')).toBeNull();
    await go(() => navigator.back());
    expect(navigator.stackNames()).toEqual(['/list']);
    expect(events).toContain('close form#2');
  });

  it('deleteAll closes every controller whatever route created it', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    // Called directly, without navigation, so the pages are still on the stack. The registry
    // closes in the order of registration, hence the list before the form.
    registry.deleteAll();
    expect(events).toEqual(['build list#1', 'build form#1', 'close list#1', 'close form#1']);
    expect(registry.isRegistered(ListController)).toBe(false);
  });

  it('a dialog of a kind without a renderer closes again, leaving back to the page stack', async () => {
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
    // The host draws a component that closes the dialog in an effect. `go` waits for that, so the
    // queue is already empty at the next line.
    await go(() => void dialogs.show('missing', {}));
    expect(dialogs.open).toEqual([]);
    expect(navigator.hasOverlay()).toBe(false);
    await go(() => navigator.back());
    expect(navigator.stackNames()).toEqual(['/list']);
  });
});

describe('a page that guards its leaving', () => {
  // Observable boxes let a test change the guard or the redirect while the pages are mounted.
  // `filled` switches the guard on; `allowed` decides whether "/secret" may be entered.
  const filled = observable.box(true);
  const allowed = observable.box(true);
  /** Every leaving the guard held back, with the way to complete it. */
  let held: (() => void)[] = [];
  // Taken from the page as it draws, so that a test can dispatch a pop to the stack itself,
  // without going through `navigator.back()`.
  let pageNavigation: NavigationProp<ParamListBase> | null = null;

  const GuardedPage = observer(function GuardedPage() {
    const controller = useController(FormController);
    pageNavigation = useNavigation();
    // `filled` is read during the draw of an observer, so changing it redraws the page and hands
    // the guard the new value. The callback only stores `leave`; the page stays until a test calls
    // it.
    useLeaveGuard(filled.get(), (leave) => void held.push(leave));
    return <Text>{`Formulaire #${controller.id}`}</Text>;
  });

  // The form keeps its binding and its single entry and only swaps its page. "/secret" shares the
  // list's controller type, so its number comes from the list's counter.
  const guardedRoutes: RouteDef[] = [
    routes[0]!,
    { ...routes[1]!, page: GuardedPage },
    {
      name: '/secret',
      page: page('Secret', ListController),
      binding: routes[0]!.binding,
      redirect: () => (allowed.get() ? null : '/form'),
    },
  ];

  // Each test in this group starts from a stack of "/list" and "/form", with list#1 and form#1
  // built and the guard active.
  beforeEach(async () => {
    registry.deleteAll();
    events.length = 0;
    built.list = 0;
    built.form = 0;
    held = [];
    runInAction(() => {
      filled.set(true);
      allowed.set(true);
    });
    render(
      <>
        <PageStack home={Home} routes={guardedRoutes} />
        <DialogHost dialogs={dialogs} renderers={renderers} />
      </>,
    );
    await screen.findByText('Accueil');
    await go(() => navigator.offAllNamed('/list'));
    await go(() => navigator.toNamed('/form'));
  });

  it.each<[string, () => void]>([
    ['the system back (goBack)', () => navigator.back()],
    ['a gesture (pop)', () => pageNavigation!.dispatch(StackActions.pop())],
  ])('holds back %s until the leaving is confirmed', async (_, leave) => {
    await go(leave);
    expect(held).toHaveLength(1);
    expect(navigator.stackNames()).toEqual(['/list', '/form']);
    expect(events).not.toContain('close form#1');

    // Confirming completes the leaving, and the dialogs above the page go with it.
    await go(() => void dialogs.show('text', { text: 'Annulation' }));
    await go(() => held[0]!());
    expect(navigator.stackNames()).toEqual(['/list']);
    expect(events).toContain('close form#1');
    expect(screen.queryByText('Annulation')).toBeNull();
    expect(navigator.hasOverlay()).toBe(false);
  });

  it('lets every leaving pass while it is not active', async () => {
    // Needs its own `go`, so that the page has redrawn with the guard off before the next step
    // tries to leave.
    await go(() => runInAction(() => filled.set(false)));
    await go(() => navigator.back());
    expect(held).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/list']);
  });

  it.each<[string, () => void, string[]]>([
    ['offAllNamed', () => navigator.offAllNamed('/list'), ['/list']],
    ['offNamed', () => navigator.offNamed('/list'), ['/list', '/list']],
    [
      'a new visit that removes the earlier one',
      () => {
        // With the dialog up, `offNamed` puts a list above the form instead of replacing it. The
        // new visit then has an earlier, still guarded form to remove from beneath, and the stack
        // goes from list, form, list to list, form.
        void dialogs.show('text', { text: 'Annulation' });
        navigator.offNamed('/list');
        navigator.toNamed('/form');
      },
      ['/list', '/form'],
    ],
  ])("lets the navigator's own %s pass without asking", async (_, operation, stack) => {
    await go(operation);
    expect(held).toEqual([]);
    expect(navigator.stackNames()).toEqual(stack);
    expect(events).toContain('close form#1');
  });

  describe('while the navigator is held', () => {
    // The flag sets the guard. The two cases with it off show that the hold itself stops the
    // leaving, since no guard is there to do it.
    it.each<[string, boolean, () => void]>([
      ['the system back (goBack)', true, () => navigator.back()],
      ['a gesture (pop)', true, () => pageNavigation!.dispatch(StackActions.pop())],
      ['the system back on an unguarded page', false, () => navigator.back()],
      ['a gesture on an unguarded page', false, () => pageNavigation!.dispatch(StackActions.pop())],
    ])('%s removes nothing and asks nothing', async (_, guarded, leave) => {
      await go(() => runInAction(() => filled.set(guarded)));
      const end = navigator.hold();
      await go(leave);
      expect(held).toEqual([]);
      expect(navigator.stackNames()).toEqual(['/list', '/form']);
      end();
      // Held back, not kept for later: nothing happens at the end of the hold.
      await go(() => {});
      expect(navigator.stackNames()).toEqual(['/list', '/form']);
    });

    it("the navigator's own operations wait, and a replaced stack drops what waited", async () => {
      const first = navigator.hold();
      const second = navigator.hold();
      await go(() => navigator.offNamed('/list'));
      expect(navigator.stackNames()).toEqual(['/list', '/form']);
      first();
      // Ending the same hold twice must count once. If the second call counted too, it would use
      // up the other hold, and the waiting `offNamed` would run before `second` is called.
      first();
      await go(() => {});
      expect(navigator.stackNames()).toEqual(['/list', '/form']);
      second();
      await go(() => {});
      expect(navigator.stackNames()).toEqual(['/list', '/list']);

      const end = navigator.hold();
      navigator.toNamed('/form');
      // Replacing the whole stack discards the "/form" visit still waiting, so the end of the hold
      // leaves the list alone.
      navigator.offAllNamed('/list');
      end();
      await go(() => {});
      expect(navigator.stackNames()).toEqual(['/list']);
      expect(held).toEqual([]);
    });
  });

  it('a route whose redirect answers is turned away before its binding runs', async () => {
    await go(() => runInAction(() => allowed.set(false)));
    // The setup built list#1 and form#1; this closes both and builds list#2. The events are
    // emptied afterwards, so the list below holds only what the turned-away visit caused.
    await go(() => navigator.offAllNamed('/list'));
    events.length = 0;
    await go(() => navigator.toNamed('/secret'));
    // The redirect's target replaces the whole stack, not just the visit: list#2 is closed and
    // "/form" stands alone.
    expect(navigator.stackNames()).toEqual(['/form']);
    expect(screen.queryByText(/^Secret/)).toBeNull();
    expect(events).toEqual(['close list#2', 'build form#2']);

    await go(() => runInAction(() => allowed.set(true)));
    await go(() => navigator.toNamed('/secret'));
    expect(navigator.stackNames()).toEqual(['/form', '/secret']);
    // The number is 3 because the turned-away visit built nothing: list#1 came from the setup,
    // list#2 from this test, and list#3 from this admitted visit.
    expect(screen.getByText('Secret #3')).toBeTruthy();
  });
});

describe('the first page', () => {
  it('gets its controllers from its own binding, closed when the first page leaves', async () => {
    registry.deleteAll();
    events.length = 0;
    built.splash = 0;
    built.list = 0;
    const SplashController = controllerFor('splash');
    render(
      <PageStack
        home={page('Accueil', SplashController)}
        homeBinding={{
          dependencies: () => registry.lazyPut(SplashController, () => new SplashController()),
        }}
        routes={routes}
      />,
    );
    await screen.findByText('Accueil #1');
    await go(() => navigator.offAllNamed('/list'));
    // The first page's controller is closed before the list's is built, the same order as between
    // named routes.
    expect(events).toEqual(['build splash#1', 'close splash#1', 'build list#1']);
  });
});

describe('useController', () => {
  it('fails loudly for a type that no binding registered', () => {
    registry.deleteAll();
    const Unbound = page('Sans liaison', controllerFor('unbound'));
    // React reports errors thrown while drawing through `console.error`, so it is silenced for
    // this expected failure. The `finally` restores it even when the expectation fails.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The message from `Registry.find` stops at "is not registered"; the pattern also demands
      // the hint that points to the page's binding.
      expect(() => render(<Unbound />)).toThrow(/is not registered: the binding of this page/);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
