/*
 * Checks a wrapper that loads a component's code on first use. The tests control when and how that
 * load ends, then look at what the wrapper draws before, after and at a later use.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent } from '@/runtime/lazyComponent';
import { installFakePlatform } from '../support/fakePlatform';

/**
 * Uses a prop, an event and a slot, so each way of passing something through the wrapper shows in
 * the result.
 */
const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  emits: ['wave'],
  setup(props, { emit, slots }) {
    return () =>
      h('button', { class: 'greeting', onClick: () => emit('wave', props.name) }, [
        `你好，${props.name}`,
        slots.default?.(),
      ]);
  },
});

/**
 * Hands out a promise together with the function that ends it, so a test can look at the time
 * before the code arrives. An `Error` rejects, anything else resolves.
 */
function deferred() {
  let settle!: (outcome: { default: typeof Greeting } | Error) => void;
  const promise = new Promise<{ default: typeof Greeting }>((resolve, reject) => {
    settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  });
  return { promise, settle };
}

describe('lazyComponent', () => {
  it('draws nothing until its code has come, then passes props, listeners and slots through', async () => {
    const load = deferred();
    const Lazy = lazyComponent(() => load.promise);
    const waves: string[] = [];
    const host = mount(() =>
      h(Lazy, { name: '张三', onWave: (name: string) => waves.push(name) }, () => h('em', '！')),
    );
    expect(host.find('.greeting').exists()).toBe(false);
    load.settle({ default: Greeting });
    // Lets the load's callbacks and the redraw they cause run.
    await flushPromises();
    expect(host.get('.greeting').text()).toBe('你好，张三！');
    await host.get('.greeting').trigger('click');
    expect(waves).toEqual(['张三']);
    // a later use draws at once
    const again = mount(() => h(Lazy, { name: '李四' }));
    // There is no flush after this mount, so the code must already be at hand.
    expect(again.get('.greeting').text()).toBe('你好，李四');
  });

  it('tries the load again with its next use when it failed', async () => {
    installFakePlatform();
    let calls = 0;
    const Lazy = lazyComponent(() => {
      calls += 1;
      // Only the first load fails; a wrapper that kept the rejected promise would never get to the
      // second.
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Greeting });
    });
    const first = mount(() => h(Lazy, { name: '张三' }));
    await flushPromises();
    expect(first.find('.greeting').exists()).toBe(false);
    const second = mount(() => h(Lazy, { name: '张三' }));
    await flushPromises();
    expect(second.get('.greeting').text()).toBe('你好，张三');
    expect(calls).toBe(2);
  });
});
