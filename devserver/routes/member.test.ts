// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'

/**
 * Posts generated pictures to the avatar and feedback uploads and checks what is stored, served
 * back or refused. Both tests expect /uploads/1 for their first picture, so each needs an upload
 * list that starts empty.
 */
const server = useTestServer()

const headers = memberHeaders('tok-member-10001')
const post = async (path: string, fields: Record<string, string>) => {
  const res = await server.app.inject({ method: 'POST', url: `/appshop/v100${path}`, headers, payload: new URLSearchParams(fields).toString() })
  return { status: res.statusCode, body: res.json() as { error: number; message: string; data: Record<string, unknown> } }
}
/**
 * The bytes are no real PNG; the server looks only at the form of the data URL. Base64 adds a
 * third, so 2 MiB becomes about 2.8 million characters.
 */
const picture = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`

describe('sample picture uploads', () => {
  it('takes a picture above 1 MiB and serves it back as the avatar', async () => {
    const res = await post('/member/avatar', { base64: picture(2 * 1024 * 1024) })
    expect(res).toMatchObject({ status: 200, body: { error: 0, data: { avatar: '/uploads/1' } } })
    const served = await server.app.inject({ method: 'GET', url: '/uploads/1' })
    expect(served.headers['content-type']).toContain('image/png')
    expect(served.rawPayload.length).toBe(2 * 1024 * 1024)
    const info = await server.app.inject({ method: 'GET', url: '/appshop/v100/member/info?items[wechat]=wechat', headers })
    expect(info.json().data.wechat.headimgurl).toBe('/uploads/1')
  })

  it('fails the n-th upload when told, and refuses what is no picture data URL', async () => {
    // Has to come before the uploads it steers. Numbers start at 1: the first is stored, the
    // second fails despite a valid picture, and the third is refused for its content.
    await server.app.inject({ method: 'POST', url: '/__dev/uploads', payload: { failAt: [2] } })
    expect((await post('/feedback/image', { base64: picture(10) })).body).toMatchObject({ error: 0, data: { image: { path: '/uploads/1' } } })
    expect((await post('/feedback/image', { base64: picture(10) })).body).toMatchObject({ error: 1, message: '图片上传失败，请重试' })
    expect((await post('/feedback/image', { base64: 'javascript:alert(1)' })).body).toMatchObject({ error: 1, message: '图片格式不正确' })
  })
})
