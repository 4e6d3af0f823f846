import type { Directive } from 'vue';

/**
 * A text passes when granted; a list passes when every member is granted (so an empty list
 * passes); anything else fails.
 */
export function checkPermission(codes: unknown, granted: readonly string[]): boolean {
  if (typeof codes === 'string') return granted.includes(codes);
  if (Array.isArray(codes)) return codes.every((code) => typeof code === 'string' && granted.includes(code));
  return false;
}

/** `v-check-permission="codes"`: the element leaves the screen unless the codes pass. */
export function checkPermissionDirective(granted: readonly string[]): Directive<HTMLElement, unknown> {
  return {
    mounted(el, binding) {
      if (!checkPermission(binding.value, granted)) el.parentNode?.removeChild(el);
    },
  };
}
