// The app's plain toast: a text without an icon, for 1500 ms unless told otherwise.
import { showToast, type ToastIcon } from '@/host'

export function toast(title: string, duration = 1500, icon: ToastIcon = 'none'): void {
  showToast({ title, icon, duration })
}
