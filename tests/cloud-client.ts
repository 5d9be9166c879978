/** A reply of the stand-in cloud, read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
export type CloudBody = { code: unknown; message: string; data: any }

/** Calls the cloud at `base` (the world's origin) as a client would: a POST of JSON, or of a form. */
export async function cloudPost(base: string, path: string, body: object, headers: Record<string, string> = {}, form = false): Promise<CloudBody> {
  const reply = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  return (await reply.json()) as CloudBody
}

/** Logs in; the headers of calls that need login. */
export async function cloudSession(base: string, credentials: { username: string; password: string }) {
  const { data } = await cloudPost(base, 'auth/passport', credentials)
  return { token: data.token as string, Cookie: `SESSION=${data.cookie.value}` }
}
