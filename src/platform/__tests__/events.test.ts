import { ChangeFollower, EventHub } from '../events';

type Events = { saved: { id: number }; cleared: void };

describe('EventHub', () => {
  it('tells every listener of a topic, and only of that topic, until it unsubscribes', () => {
    const hub = new EventHub<Events>();
    const saved = jest.fn();
    const cleared = jest.fn();
    const off = hub.on('saved', saved);
    hub.on('cleared', cleared);
    hub.emit('saved', { id: 1 });
    off();
    hub.emit('saved', { id: 2 });
    expect(saved.mock.calls).toEqual([[{ id: 1 }]]);
    expect(cleared).not.toHaveBeenCalled();
  });

  it('a failing listener does not keep the others from hearing', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const hub = new EventHub<Events>();
    const second = jest.fn();
    hub.on('cleared', () => {
      throw new Error('boom');
    });
    hub.on('cleared', second);
    hub.emit('cleared');
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ChangeFollower', () => {
  type Step = ['emit', number] | ['clear'] | ['shown', boolean];
  type Case = [name: string, steps: Step[], heard: unknown[]];
  const cases: Case[] = [
    ['while shown, each change at once', [['emit', 1], ['emit', 2]], ['saved 1', 'saved 2']],
    ['while hidden, nothing', [['shown', false], ['emit', 1], ['clear']], []],
    ['shown again: the last change per topic, once', [['shown', false], ['emit', 1], ['emit', 2], ['clear'], ['shown', true]], ['saved 2', 'cleared']],
    ['shown twice: nothing more', [['shown', false], ['emit', 1], ['shown', true], ['shown', false], ['shown', true]], ['saved 1']],
    ['no change while hidden: nothing on showing', [['shown', false], ['shown', true]], []],
  ];

  it.each(cases)('%s', (_name, steps, expected) => {
    const hub = new EventHub<Events>();
    const heard: unknown[] = [];
    const follower = new ChangeFollower(hub, { saved: ({ id }) => heard.push(`saved ${id}`), cleared: () => heard.push('cleared') });
    for (const step of steps) {
      if (step[0] === 'emit') hub.emit('saved', { id: step[1] });
      else if (step[0] === 'clear') hub.emit('cleared');
      else follower.setShown(step[1]);
    }
    expect(heard).toEqual(expected);
  });

  it('hears nothing after dispose, not even what waited', () => {
    const hub = new EventHub<Events>();
    const saved = jest.fn();
    const follower = new ChangeFollower(hub, { saved }, { shown: false });
    hub.emit('saved', { id: 1 });
    follower.dispose();
    follower.setShown(true);
    hub.emit('saved', { id: 2 });
    expect(saved).not.toHaveBeenCalled();
  });
});
