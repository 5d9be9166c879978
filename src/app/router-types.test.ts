import { describe, expectTypeOf, it } from 'vitest'
import { $Router } from './navigator'
import type { PageName, PagePath, PageQueries, PageQuery } from './page-table'

// Checked by the type check (`npm run typecheck`): each line under @ts-expect-error must fail to compile.
// The calls sit in a function that never runs.
function calls() {
  // @ts-expect-error a mistyped path
  void $Router.push('/pages/public/logn')
  // @ts-expect-error a path that is no route
  void $Router.replaceAll('pages/public')
  // @ts-expect-error a page that takes no query, given one
  void $Router.push('/pages/about/about', { from: 'user' })
  // @ts-expect-error a field the login page does not take
  void $Router.push('pages/public/login', { user: 'alice' })
  // @ts-expect-error a field of the wrong type
  void $Router.push('/pages/public/login', { username: 42 })
  // @ts-expect-error the code page needs its `type`
  void $Router.push('/pages/user/account/email', { username: 'alice' })
  // @ts-expect-error the tab switch takes tab pages only
  void $Router.pushTab('/pages/public/login')

  void $Router.push('pages/public/login', { username: 'alice', password: 'secret' })
  void $Router.push('/pages/public/login')
  void $Router.pushTab('pages/index/index', {})
  void $Router.push('/pages/user/account/email', { username: 'alice', type: 2 })
  // A page whose query is loose takes any record.
  void $Router.push('/pages/stream/config-wizard/connect-device', { bluetooth: { device_name: 'X1' }, online: true })
  void $Router.back(2)
}

describe('the router’s types', () => {
  it('take the table’s paths in both forms, each with its page’s query', () => {
    expectTypeOf(calls).toBeFunction()
    expectTypeOf<'/pages/public/login'>().toExtend<PagePath>()
    expectTypeOf<'pages/public/login'>().toExtend<PagePath>()
    expectTypeOf<'/pages/public/logn'>().not.toExtend<PagePath>()
    expectTypeOf<PageQuery<'/pages/public/login'>>().toEqualTypeOf<PageQuery<'pages/public/login'>>()
    // Every route names the query its page takes.
    expectTypeOf<Exclude<PageName, keyof PageQueries>>().toBeNever()
  })
})
