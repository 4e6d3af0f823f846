/*
 * Mounts real elements under the directive and checks which remain in the DOM, so the permission
 * rule and the removal are tested together.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { checkPermissionDirective } from './permissionControl';

describe('v-check-permission', () => {
  it('removes an element whose codes do not pass and keeps one whose codes do', () => {
    // With this single grant, the list of two codes fails on 'detail:delete', and the undefined
    // binding fails because it is neither text nor list.
    const directive = checkPermissionDirective(['detail:createTime0']);
    const view = mount(
      defineComponent({
        render: () =>
          h('div', [
            withDirectives(h('span', { class: 'kept' }, 'kept'), [[directive, ['detail:createTime0']]]),
            withDirectives(h('span', { class: 'gone' }, 'gone'), [[directive, ['detail:createTime0', 'detail:delete']]]),
            withDirectives(h('span', { class: 'none' }, 'none'), [[directive, undefined]]),
          ]),
      }),
    );
    expect(view.find('.kept').exists()).toBe(true);
    expect(view.find('.gone').exists()).toBe(false);
    expect(view.find('.none').exists()).toBe(false);
  });
});
