// The pictures of the uploader that are on their way: each chosen batch becomes a row of pending
// tiles, each scaled down (one at a time: a phone holds few full-size photographs in memory)
// and sent on its own with its progress.
//
// A batch is stored all or nothing: the page's list changes once, when every tile of the batch has
// been stored, with all of them in the order chosen. A tile that fails keeps its place and the
// tiles stored beside it wait: tapping it sends that picture again, and its remove mark takes it
// out of the batch. Until the batch is whole the page's list stays as it was.
import { computed, markRaw, reactive, shallowReactive } from 'vue'
import type { LocalFile } from '@/runtime'
import { prepareForUpload, type DecodedPicture, type PictureCodec } from './imageScale'
import { UploadFailure, uploadOne, type Attachment, type UploadTarget } from './upload'

export type PendingState = 'preparing' | 'uploading' | 'stored' | 'failed'

export interface PendingTile {
  readonly id: number
  state: PendingState
  /** Percent of the bytes sent, while uploading. */
  progress: number
  /** A local address of the picture, for the tile. */
  preview: string
  failure: UploadFailure | null
}

interface Tile extends PendingTile {
  batch: Batch
  chosen: LocalFile
  /** What goes up: the chosen file, or its scaled-down copy. */
  file: LocalFile | null
  records: Attachment[]
}

interface Batch {
  tiles: Tile[]
  /** A tile failed since the user was last told. */
  untold: boolean
}

export interface UploadQueueOptions<P extends DecodedPicture> {
  /** Read at each send: the token of the moment. */
  target(): UploadTarget
  /** "上传原图": send photographs as taken. Read when a batch starts. */
  original(): boolean
  codec: PictureCodec<P>
  preview(blob: Blob): string
  releasePreview(address: string): void
  /** A batch is stored whole: its records, in the order chosen. */
  stored(records: Attachment[]): void
  /** A batch has nothing on its way any more and some of it failed: the first failure. */
  failed(failure: UploadFailure): void
}

export function createUploadQueue<P extends DecodedPicture>(options: UploadQueueOptions<P>) {
  const tiles = shallowReactive<Tile[]>([])
  let nextId = 1
  // Scaling one picture at a time; the uploads themselves run side by side.
  let preparing: Promise<unknown> = Promise.resolve()
  let disposed = false

  function setPreview(tile: Tile, blob: Blob): void {
    options.releasePreview(tile.preview)
    tile.preview = disposed ? '' : options.preview(blob)
  }

  function leave(gone: Tile[]): void {
    for (const tile of gone) {
      options.releasePreview(tile.preview)
      const at = tiles.indexOf(tile)
      if (at >= 0) tiles.splice(at, 1)
    }
  }

  function settle(batch: Batch): void {
    if (disposed || batch.tiles.some((t) => t.state === 'preparing' || t.state === 'uploading')) return
    const failed = batch.tiles.find((t) => t.state === 'failed')
    if (!failed) {
      leave(batch.tiles)
      if (batch.tiles.length) options.stored(batch.tiles.flatMap((t) => t.records))
      return
    }
    if (batch.untold) {
      batch.untold = false
      options.failed(failed.failure ?? new UploadFailure('上传失败'))
    }
  }

  async function send(tile: Tile): Promise<void> {
    if (!tile.file) return
    tile.state = 'uploading'
    tile.progress = 0
    tile.failure = null
    try {
      tile.records = await uploadOne(options.target(), tile.file, (percent) => {
        if (tile.state === 'uploading') tile.progress = percent
      })
      tile.state = 'stored'
    } catch (err) {
      tile.failure = err instanceof UploadFailure ? err : new UploadFailure(String(err))
      tile.state = 'failed'
      tile.batch.untold = true
    }
    settle(tile.batch)
  }

  async function prepare(tile: Tile, original: boolean): Promise<void> {
    const ready = preparing.then(() => prepareForUpload(tile.chosen, { original }, options.codec))
    preparing = ready.catch(() => undefined)
    const file = await ready.catch(() => tile.chosen)
    if (disposed) return
    tile.file = markRaw(file)
    if (file !== tile.chosen) setPreview(tile, file.blob)
    await send(tile)
  }

  return {
    /** The pending tiles, in the order they were chosen. */
    tiles: tiles as readonly PendingTile[],
    /** Pictures chosen and not yet handed to the page: they count against the limit. */
    count: computed(() => tiles.length),

    add(files: readonly LocalFile[]): void {
      if (files.length === 0) return
      const original = options.original()
      const batch: Batch = { tiles: [], untold: false }
      for (const chosen of files) {
        const tile: Tile = reactive({
          id: nextId++,
          state: 'preparing',
          progress: 0,
          preview: '',
          failure: null,
          batch: markRaw(batch),
          chosen: markRaw(chosen),
          file: null,
          records: [],
        }) as Tile
        batch.tiles.push(tile)
        tiles.push(tile)
        setPreview(tile, chosen.blob)
      }
      for (const tile of batch.tiles) void prepare(tile, original)
    },

    /** Sends a failed tile again; the others of its batch keep what they have. */
    retry(pending: PendingTile): void {
      const tile = tiles.find((t) => t.id === pending.id)
      if (tile?.state === 'failed') void send(tile)
    },

    /** Takes a failed tile out of its batch; the rest of the batch may then be whole. */
    drop(pending: PendingTile): void {
      const tile = tiles.find((t) => t.id === pending.id)
      if (tile?.state !== 'failed') return
      const batch = tile.batch
      batch.tiles.splice(batch.tiles.indexOf(tile), 1)
      leave([tile])
      settle(batch)
    },

    /** The uploader goes away: its previews are released; what is on its way no longer reports. */
    dispose(): void {
      disposed = true
      leave([...tiles])
    },
  }
}

export type UploadQueue = ReturnType<typeof createUploadQueue>
