import { describe, expectTypeOf, it } from 'vitest'
import { $Router } from './navigator'
import { readPageQuery, type PageQueries, type PageQuery, type PageQueryRead, type ScanQuery } from './page-queries'
import type { PageName, PagePath } from './page-table'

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

// The receiving side: a page reads its query as the type its senders were checked against.
function receivers(text?: string) {
  // @ts-expect-error a field the login page's query does not have
  void readPageQuery('/pages/public/login', text).usernme
  // @ts-expect-error a field read as the wrong type
  const name: number | undefined = readPageQuery('pages/public/login', text).username
  // @ts-expect-error a path that is no route
  void readPageQuery('pages/public/logn', text)
  const progress = readPageQuery('/pages/gaia/upgrade/progress', text)
  // @ts-expect-error the downloaded file's name belongs to a query of type 2 only
  void progress.fileName
  if (progress.type === 2) void progress.fileName

  const username: string | undefined = readPageQuery('pages/public/login', text).username
  const wifi: ScanQuery | undefined = readPageQuery('pages/bluetooth/activate-device', text).wifiInfo
  void [name, username, wifi]
}

describe('the router’s types', () => {
  it('take the table’s paths in both forms, each with its page’s query', () => {
    expectTypeOf(calls).toBeFunction()
    expectTypeOf(receivers).toBeFunction()
    expectTypeOf<'/pages/public/login'>().toExtend<PagePath>()
    expectTypeOf<'pages/public/login'>().toExtend<PagePath>()
    expectTypeOf<'/pages/public/logn'>().not.toExtend<PagePath>()
    expectTypeOf<PageQuery<'/pages/public/login'>>().toEqualTypeOf<PageQuery<'pages/public/login'>>()
    // Every route has a query; a page that declares none takes none.
    expectTypeOf<Exclude<PageName, keyof PageQueries>>().toBeNever()
    expectTypeOf<PageQuery<'pages/about/about'>>().toEqualTypeOf<Record<string, never>>()
    // A page receives the query its senders give, each field possibly missing.
    expectTypeOf<PageQueryRead<'/pages/public/login'>>().toEqualTypeOf<Partial<PageQuery<'pages/public/login'>>>()
    expectTypeOf<PageQuery<'pages/user/account/edit-email'>['type']>().toEqualTypeOf<1 | 2 | 3>()
  })
})
