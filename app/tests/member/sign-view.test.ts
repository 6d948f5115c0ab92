/*
 * Checks how signInView derives points from flag and streak: an open day offers the next step
 * (streak 4 gives '5'), a done day shows the streak itself (2 gives '2').
 */
import { describe, expect, it } from 'vitest'
import { signInView } from '@/features/member/useSignIn'

describe("today's sign-in", () => {
  it.each([
    ['open, streak 4: the fifth day is offered', { signIn: 0, signNum: 4 }, { open: true, streak: 4, points: '5' }],
    ['open, no streak yet', { signIn: 0 }, { open: true, streak: 0, points: '1' }],
    ['done, streak 5', { signIn: 1, signNum: 5 }, { open: false, streak: 5, points: '5' }],
    ['no flag counts as done', { signNum: 2 }, { open: false, streak: 2, points: '2' }],
  ])('%s', (_n, user, want) => {
    expect(signInView(user)).toEqual(want)
  })
})
