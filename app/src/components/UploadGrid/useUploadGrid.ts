// One grid's uploads: the attachment type (and record) its files are filed under, and the queue.
//
//   const cover = useUploadGrid({ bizType: 'companion-cover-images', bizId: '110' })
//   <UploadGrid :grid="cover" accept="image" />
//   await cover.settled(); hasLiveEntry(cover.entries); doneIds(cover.entries)
import { uploadAttachment, type AttachmentTarget } from '@/utils/request'
import { createUploadQueue } from './uploadQueue'

export function useUploadGrid(target: AttachmentTarget) {
  return { ...createUploadQueue(file => uploadAttachment(file, target)), target }
}

export type UploadGridState = ReturnType<typeof useUploadGrid>
