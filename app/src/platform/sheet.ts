// A sheet drawn over everything on a root of its own (the WeChat sandbox's sheets): mounted until
// it emits `done`, then taken away; resolves with what `done` carried.
import { createApp, h, type Component } from 'vue'

export function mountSheet<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () => h(component, {
        ...props,
        onDone: (value: T) => {
          app.unmount()
          root.remove()
          resolve(value)
        },
      }),
    })
    app.mount(root)
  })
}
