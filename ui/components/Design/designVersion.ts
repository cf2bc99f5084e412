import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey } from 'vue';

/**
 * The version of the design: the canvas, undo and template loads change the model in place where
 * Vue cannot see it, so whatever the views read of the model is read again at each new version.
 */
export class DesignVersion {
  private readonly version = shallowRef(0);

  changed(): void {
    this.version.value++;
  }

  /** A value read from the design, read again after each change of it. */
  computed<T>(read: () => T): ComputedRef<T> {
    return computed(() => {
      void this.version.value;
      return read();
    });
  }
}

const DESIGN_VERSION_KEY: InjectionKey<DesignVersion> = Symbol('DesignVersion');

export function provideDesignVersion(version: DesignVersion): void {
  provide(DESIGN_VERSION_KEY, version);
}

/** A value of the design for a view, read again after each change of the design. */
export function useDesignValue<T>(read: () => T): ComputedRef<T> {
  const version = inject(DESIGN_VERSION_KEY, undefined);
  if (!version) throw new Error('The design version is not provided');
  return version.computed(read);
}
