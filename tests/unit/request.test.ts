/*
 * Checks the request wrapper against a fake host, covering what leaves for each HTTP method and
 * how each kind of reply gets back to the caller. A test sets a reply for a path with `host.on`,
 * makes the call, then reads the recorded requests, the toast and the storage. The host is made
 * anew before each test and uninstalled after it, so recorded requests don't carry over. In these
 * cases a reply with a body resolves whatever its status or code, and a dropped connection
 * rejects.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/host'
import request, { get, post, put, REQUEST_FAILED } from '@/utils/request'
import { globalData } from '@/utils/appData'
import { httpStatus, dropConnection, currentToast, type FakeHost } from './fakeHost'
import { freshHost } from './fixtures'

let host: FakeHost

beforeEach(() => {
  host = freshHost()
})
afterEach(() => host.uninstall())

describe('request layer', () => {
  it.each([
    {
      name: 'GET with data on a path with its own query keeps both; null and nested values',
      // `null` and `undefined` both go out as an empty value, and the object becomes JSON before
      // it is encoded. As the path already has its `?`, the first pair is joined with `&`. The `&`
      // inside `a b&c` becomes `%26`, so it can't split the value.
      call: () => get('applet/playlet/detail/7?tenantId=1', { a: null, b: undefined, n: { x: [1, 'é'] }, s: 'a b&c' }),
      url: 'applet/playlet/detail/7?tenantId=1&a=&b=&n=' + encodeURIComponent('{"x":[1,"é"]}') + '&s=a%20b%26c',
      method: 'GET',
      body: undefined,
    },
    { name: 'GET without data adds nothing', call: () => get('applet/x'), url: 'applet/x', method: 'GET', body: undefined },
    { name: 'GET with bare text adds nothing', call: () => get('applet/x', '12345'), url: 'applet/x', method: 'GET', body: undefined },
    { name: 'POST without data sends "{}"', call: () => post('applet/p'), url: 'applet/p', method: 'POST', body: '{}' },
    { name: 'PUT sends its record as JSON', call: () => put('applet/p', { a: 1 }), url: 'applet/p', method: 'PUT', body: '{"a":1}' },
    { name: 'a leading "/" gives two slashes', call: () => get('/applet/x'), url: '/applet/x', method: 'GET', body: undefined },
    { name: 'other methods go in capitals', call: () => request.delete('applet/d'), url: 'applet/d', method: 'DELETE', body: '{}' },
  ])('$name', async ({ call, url, method, body }) => {
    await call()
    const r = host.requests[0]
    expect(r.url).toBe(globalData.http_add + '/' + url)
    expect(r.method).toBe(method)
    expect(r.body).toBe(body)
    // The exact key list makes the test fail on any further header, and shows that `sessionId` is
    // sent even with no session stored.
    expect(Object.keys(r.header)).toEqual(['sessionId'])
  })

  it('sends the stored session read afresh, or empty text when none is stored', async () => {
    await get('applet/a')
    setStorageSync('sessionId', 's-1')
    await get('applet/b')
    expect(host.requests.map((r) => r.header.sessionId)).toEqual(['', 's-1'])
  })

  it('403: resolves with the envelope, the stored session already gone when the caller continues', async () => {
    setStorageSync('sessionId', 's-1')
    host.on('applet/a', { code: 403, msg: 'no' })
    // The storage is read inside the first `then`, not after the `await`, so a session removed
    // only later would still be seen here and fail the test.
    const seen = await get('applet/a').then((res) => ({ res, session: getStorageSync('sessionId') }))
    expect(seen).toEqual({ res: { code: 403, msg: 'no' }, session: '' })
    expect(currentToast()).toBeNull()
  })

  // The toast text falls through in order: `message`, then `msg`, then `REQUEST_FAILED`. An empty
  // `message` counts as absent, so the second row shows `m1`.
  it.each([
    { reply: { code: 500, msg: 'm1', message: 'm2' }, title: 'm2' },
    { reply: { code: 500, msg: 'm1', message: '' }, title: 'm1' },
    { reply: { code: 500 }, title: REQUEST_FAILED },
  ])('500 shows an error toast before the caller continues: $title', async ({ reply, title }) => {
    host.on('applet/a', reply)
    const toast = await get('applet/a').then(() => currentToast())
    expect(toast).toEqual({ title, icon: 'error' })
  })

  it('a non-JSON 502 body resolves as its text with no side effect', async () => {
    setStorageSync('sessionId', 's-1')
    // A text body has no `code`, so neither the 403 nor the 500 handling applies and the stored
    // session stays.
    host.on('applet/a', httpStatus(502, '<html>Bad Gateway</html>'))
    await expect(get('applet/a')).resolves.toBe('<html>Bad Gateway</html>')
    expect(currentToast()).toBeNull()
    expect(getStorageSync('sessionId')).toBe('s-1')
  })

  it('an HTTP 500 with a JSON body is judged by its code only', async () => {
    host.on('applet/a', httpStatus(500, { code: 200, data: 1 }))
    await expect(get('applet/a')).resolves.toEqual({ code: 200, data: 1 })
    expect(currentToast()).toBeNull()
  })

  it('transport failure rejects with "请求失败", shows nothing and logs the path without its query', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    host.on('applet/app/user/register_or_login', dropConnection())
    await expect(get('applet/app/user/register_or_login', { phone: '13800000000', password: 'pw-secret', code: '123456' })).rejects.toBe(REQUEST_FAILED)
    expect(currentToast()).toBeNull()
    // Every argument of every logged call is joined into one text, so a value logged in a second
    // argument is caught too. The `\?` in the pattern below also rules out a query that has merely
    // been started.
    const line = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(line).toContain('applet/app/user/register_or_login')
    expect(line).not.toMatch(/pw-secret|123456|13800000000|\?/)
  })
})
