import { ref } from 'vue'
import { applyUser } from '@/api/rewards'
import { mint } from '@/utils/mint'
import { useSendOnce } from './sendOnce'

/** A phone field takes digits only, eleven at the most. */
export function telText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 11)
}

/** Why the application cannot be sent, or '' when it can. */
export function applicationProblem(name: string, tel: string): string {
  if (!name) return '请输入姓名'
  if (tel.length !== 11) return '请输入正确的电话号码'
  return ''
}

/** The distributor application: a name and a phone number, sent once. */
export function useApplication() {
  const name = ref('')
  const tel = ref('')
  const { sending, send } = useSendOnce()

  function typeTel(typed: string): string {
    tel.value = telText(typed)
    return tel.value
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = applicationProblem(name.value, tel.value)
    if (problem) {
      mint.toast(problem)
      return
    }
    await send(() => applyUser(name.value, tel.value))
  }

  return { name, tel, sending, typeTel, submit }
}
