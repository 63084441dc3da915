import type { ChooseImageOutcome, DataUrlOutcome, MediaService } from './types'

function readFile(blob: Blob): Promise<DataUrlOutcome> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve({ kind: 'success', dataUrl: String(reader.result) })
    reader.onerror = () => resolve({ kind: 'fail', message: 'readAsDataUrl:fail' })
    reader.readAsDataURL(blob)
  })
}

/**
 * Pictures in a browser come from a file input; a picked file's path is an object URL,
 * so it can be drawn at once, and the file stays readable by that path for the run.
 */
export function createBrowserMedia(doc: Document = document): MediaService {
  const picked = new Map<string, File>()
  return {
    chooseImage(opts) {
      return new Promise<ChooseImageOutcome>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = opts.count > 1
        // camera alone: phones' browsers open the camera directly
        if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (outcome: ChooseImageOutcome) => {
          input.remove()
          resolve(outcome)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count))
          if (!files.length) return done({ kind: 'cancel' })
          const paths = files.map((f) => {
            const path = URL.createObjectURL(f)
            picked.set(path, f)
            return path
          })
          done({ kind: 'success', paths })
        })
        input.addEventListener('cancel', () => done({ kind: 'cancel' }))
        doc.body.appendChild(input)
        input.click()
      })
    },
    async readAsDataUrl(path) {
      const file = picked.get(path)
      if (file) return readFile(file)
      if (path.startsWith('data:')) return { kind: 'success', dataUrl: path }
      try {
        const res = await fetch(path)
        if (!res.ok) return { kind: 'fail', message: `readAsDataUrl:fail ${res.status}` }
        return readFile(await res.blob())
      } catch (err) {
        return { kind: 'fail', message: `readAsDataUrl:fail ${String(err)}` }
      }
    },
    previewImage: (opts) => void import('./imagePreview').then((m) => m.preview(opts)),
  }
}
