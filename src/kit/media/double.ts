import type { ChooseImageOptions, ChooseImageOutcome, DataUrlOutcome, MediaService, PreviewOptions } from './types'

export interface MediaDouble extends MediaService {
  /** Answers of the next picks, in order; a cancel once they run out. */
  chooseAnswers: ChooseImageOutcome[]
  /** Data URLs by path; an unknown path fails to read. */
  files: Map<string, string>
  readonly picks: ChooseImageOptions[]
  readonly reads: string[]
  readonly previews: PreviewOptions[]
}

/** Scripted media; picks, reads and previews are recorded. */
export function createMediaDouble(): MediaDouble {
  const d: MediaDouble = {
    chooseAnswers: [],
    files: new Map(),
    picks: [],
    reads: [],
    previews: [],
    async chooseImage(opts) {
      d.picks.push(opts)
      return d.chooseAnswers.shift() ?? { kind: 'cancel' }
    },
    async readAsDataUrl(path): Promise<DataUrlOutcome> {
      d.reads.push(path)
      const dataUrl = d.files.get(path)
      return dataUrl === undefined ? { kind: 'fail', message: 'readAsDataUrl:fail' } : { kind: 'success', dataUrl }
    },
    previewImage: (opts) => void d.previews.push(opts),
  }
  return d
}
