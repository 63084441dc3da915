import { takeDevAnswer } from '@/kit/devHooks'
import type { ChooseImageOptions, ChooseImageOutcome, DataUrlOutcome, MediaService } from './types'

/** The stand-in's sample picture (a development build's preset answer "sample"). */
export const SAMPLE_PICTURE = '/static/sample/avatar-2.svg'
/** A path no reader can open (the preset answer "unreadable"). */
export const UNREADABLE_PICTURE = 'blob:unreadable-picture'

/** Draws the picture centred and cut to the crop size; the uncut file when it cannot be drawn. */
async function cropped(file: File, crop: NonNullable<ChooseImageOptions['crop']>): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = crop.width
    canvas.height = crop.height
    const scale = Math.max(crop.width / bitmap.width, crop.height / bitmap.height)
    const w = bitmap.width * scale
    const h = bitmap.height * scale
    canvas.getContext('2d')?.drawImage(bitmap, (crop.width - w) / 2, (crop.height - h) / 2, w, h)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
    return blob ?? file
  } catch {
    return file
  }
}

/** A preset answer of a browser test, as the picker would give it. */
function presetPick(): ChooseImageOutcome | null {
  const preset = takeDevAnswer('imagePicker')
  if (preset === 'cancel') return { kind: 'cancel' }
  if (preset === 'denied') return { kind: 'fail', message: 'chooseImage:fail No Permission' }
  if (preset === 'unreadable') return { kind: 'success', paths: [UNREADABLE_PICTURE] }
  if (preset === 'sample') return { kind: 'success', paths: [SAMPLE_PICTURE] }
  return null
}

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
      const preset = presetPick()
      if (preset) return Promise.resolve(preset)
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
        input.addEventListener('change', async () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count))
          if (!files.length) return done({ kind: 'cancel' })
          const paths: string[] = []
          for (const f of files) {
            const blob = opts.crop ? await cropped(f, opts.crop) : f
            const path = URL.createObjectURL(blob)
            picked.set(path, blob instanceof File ? blob : new File([blob], f.name, { type: blob.type }))
            paths.push(path)
          }
          done({ kind: 'success', paths })
        })
        input.addEventListener('cancel', () => done({ kind: 'cancel' }))
        doc.body.appendChild(input)
        input.click()
      })
    },
    async readAsDataUrl(path) {
      if (path === UNREADABLE_PICTURE) return { kind: 'fail', message: 'readAsDataUrl:fail unreadable' }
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
