import { reactive } from 'vue'

/** Shown from start until the first page has rendered. */
export const splash = reactive({ visible: true })
