import type { FormInstance } from 'vant'

/** Runs a form's rules; false when one fails (the failing field then shows its rule's message). */
export async function formValid(form: FormInstance | undefined): Promise<boolean> {
  if (!form) return false
  return form.validate().then(
    () => true,
    () => false,
  )
}
