import { defineComponent, h, onMounted } from 'vue';
import { useRoute } from 'vue-router';
import { appRoutes } from '../routes.js';

/** Every mount of a routed page, as "route name" or "route name:executeType". */
export const screenMounts: string[] = [];

const ScreenStub = defineComponent({
  setup() {
    const route = useRoute();
    onMounted(() => {
      const type = route.params.executeType;
      screenMounts.push(type ? `${String(route.name)}:${String(type)}` : String(route.name));
    });
    return () => h('div', { class: 'screen-stub' }, String(route.name));
  },
});

/** Replaces the routed pages by a stub that records its mounts, so routing is tested without the engine. */
export function registerScreenStub(): void {
  for (const route of appRoutes) if ('component' in route && route.component) route.component = ScreenStub;
}
