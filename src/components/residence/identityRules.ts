/*
 * Room code, name and phone need only be non-empty, while the ID number passes or fails by
 * `isIdCard` alone.
 */
import type { FieldRule } from 'vant'
import { isIdCard } from '@/services/validate'

/**
 * Shared by all four rules; a form's `validate()` runs them whatever their trigger.
 */
const on: FieldRule['trigger'] = ['onChange', 'onBlur']

/** The field rules of the residence forms. */
export const residenceRules: Record<'roomCode' | 'name' | 'phone' | 'idcard', FieldRule[]> = {
  roomCode: [{ required: true, message: '请输入注册码', trigger: on }],
  name: [{ required: true, message: '请输入姓名', trigger: on }],
  phone: [{ required: true, message: '请输入手机号', trigger: on }],
  idcard: [{ validator: (v: string) => isIdCard(v), message: '请输入身份证号', trigger: on }],
}
