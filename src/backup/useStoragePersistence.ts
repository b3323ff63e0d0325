import { useEffect, useState } from 'react'
import { storagePersistence, type StoragePersistence } from '../platform/persistentStorage'

/** The browser's answer on keeping the data, asked at this start if need be; undefined until it came. */
export function useStoragePersistence(): StoragePersistence | undefined {
  const [answer, setAnswer] = useState<StoragePersistence>()
  useEffect(() => {
    let current = true
    void storagePersistence().then((value) => current && setAnswer(value))
    return () => {
      current = false
    }
  }, [])
  return answer
}
