/*
 * Exercises the registry through small controllers that record what happens to them: how often
 * they were built, whether they were initialised or closed, and how many timers fired. A test
 * makes its own `Registry`, registers under made-up route keys such as 'a' and 'b', and simulates
 * leaving a page with `routeRemoved`. Because `onInit` is started from a promise, tests that look
 * at its effect wait for `flush` first.
 */
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  /**
   * Static, so it counts across instances and outlives a test; `beforeEach` sets it back to 0.
   */
  static built = 0;
  events: string[] = [];
  constructor() {
    super();
    Counter.built++;
  }
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}

/**
 * The registry keys its entries by constructor, so a second type is needed to get a second entry
 * beside `Counter`.
 */
class Other extends Controller {}

/** Schedules `ticks` the way a screen controller would, and counts those that ran. */
class Ticker extends Controller {
  /**
   * Raised when a timer fires, not when it is scheduled, so it tells which timers survived a
   * close.
   */
  ran = 0;
  schedule(ms: number) {
    this.later(() => this.ran++, ms);
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a started `onInit`, or the logging
 * of its rejection, is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Registry', () => {
  beforeEach(() => {
    Counter.built = 0;
  });

  it('builds lazily, once per type, and runs onInit once', async () => {
    const registry = new Registry();
    registry.inRoute('a', () => registry.lazyPut(Counter, () => new Counter()));
    // Registration alone stores the builder; the first `find` below calls it.
    expect(Counter.built).toBe(0);
    const first = registry.find(Counter);
    const second = registry.find(Counter);
    await flush();
    expect(first).toBe(second);
    expect(Counter.built).toBe(1);
    expect(first.events).toEqual(['init']);
  });

  it('ignores a second registration while a controller of the type lives', () => {
    const registry = new Registry();
    registry.inRoute('a', () => registry.lazyPut(Counter, () => new Counter()));
    const first = registry.find(Counter);
    // The type already has an entry bound to 'a', so this call changes neither the builder nor the
    // route key.
    registry.inRoute('b', () => registry.lazyPut(Counter, () => new Counter()));
    expect(registry.find(Counter)).toBe(first);
    // Still bound to the entry that registered it first.
    registry.routeRemoved('b');
    expect(registry.find(Counter)).toBe(first);
    registry.routeRemoved('a');
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('closes before forgetting, and never revives a deleted controller', async () => {
    const registry = new Registry();
    registry.inRoute('a', () => registry.lazyPut(Counter, () => new Counter()));
    const first = registry.find(Counter);
    await flush();
    registry.routeRemoved('a');
    expect(first.events).toEqual(['init', 'close']);
    expect(first.closed).toBe(true);
    // Closing removed the entry together with its builder, so a lookup throws until the type is
    // registered again.
    expect(() => registry.find(Counter)).toThrow(/not registered/);
    registry.inRoute('c', () => registry.lazyPut(Counter, () => new Counter()));
    expect(registry.find(Counter)).not.toBe(first);
  });

  it('put returns the registered controller and drops the new one', () => {
    const registry = new Registry();
    registry.inRoute('a', () => registry.lazyPut(Counter, () => new Counter()));
    const offered = new Counter();
    // The earlier lazy entry wins: `put` goes through `find`, which builds from that entry, and
    // `offered` is never started.
    const got = registry.put(offered);
    expect(got).not.toBe(offered);
    expect(registry.find(Counter)).toBe(got);
    const other = new Other();
    expect(registry.put(other, 'z')).toBe(other);
  });

  it('deleteAll closes every built controller and removes every registration', async () => {
    const registry = new Registry();
    registry.inRoute('a', () => {
      registry.lazyPut(Counter, () => new Counter());
      registry.lazyPut(Other, () => new Other());
    });
    const counter = registry.find(Counter);
    await flush();
    registry.deleteAll();
    expect(counter.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it("ends a controller's timers when it closes, and starts none after", () => {
    jest.useFakeTimers();
    try {
      const registry = new Registry();
      registry.inRoute('a', () => registry.lazyPut(Ticker, () => new Ticker()));
      const ticker = registry.find(Ticker);
      ticker.schedule(10);
      ticker.schedule(1000);
      jest.advanceTimersByTime(10);
      expect(ticker.ran).toBe(1);
      registry.routeRemoved('a');
      // Scheduling on a closed controller must start nothing. With the pending 1000 ms timer ended
      // too, `ran` stays at 1 over the next 5000 ms.
      ticker.schedule(10);
      jest.advanceTimersByTime(5000);
      expect(ticker.ran).toBe(1);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, since `flush` in the following test waits on a
      // real timeout.
      jest.useRealTimers();
    }
  });

  it('a rejected onInit is logged, not thrown', async () => {
    class Failing extends Controller {
      override async onInit() {
        throw new Error('boom');
      }
    }
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const registry = new Registry();
    registry.put(new Failing(), 'a');
    await flush();
    expect(spy).toHaveBeenCalledWith('onInit error: Error: boom');
    spy.mockRestore();
  });
});
