import { api } from '@/core/api'
import { hasId } from '@/core/chosen'
import type { ProjectRecord } from '@/core/records'
import { useRecordLoad, type RecordLoad } from './useRecordLoad'

export interface ProjectRecordRead extends RecordLoad<ProjectRecord> {
  /** Reads the package `given` names by its id; one without an id reads nothing (`missing`). */
  read(given: ProjectRecord | undefined): void
}

/**
 * A package handed to a screen by its parameters, read again from the server by its id. The
 * parameters come from an address anyone can write, so what the screen prices is the server's
 * record only; until it has arrived the screen shows no figure of it.
 *
 *   const project = useProjectRecord('discountDetail project')
 *   onLoad((params) => project.read(params))
 */
export function useProjectRecord(where: string): ProjectRecordRead {
  let id: string | undefined
  const loader = useRecordLoad<ProjectRecord>(
    () => (id ? api.getProjectDetail(`/project/${encodeURIComponent(id)}`) : undefined),
    where,
  )
  return {
    ...loader,
    read(given) {
      id = hasId(given) ? String(given?.id).trim() : undefined
      loader.load()
    },
  }
}
