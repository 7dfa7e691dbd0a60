// Whether the app is in the foreground; the app's show and hide keep it.
import { ref } from 'vue'

export const appForeground = ref(true)
