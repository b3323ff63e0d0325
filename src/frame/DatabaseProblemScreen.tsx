/*
 * Shows a full-page explanation for a database that cannot be used, with one button as the way
 * out. The `problem` value selects a fixed title and text, and the screen keeps no state of its
 * own.
 */
import { DatabaseZap } from 'lucide-react'
import type { DatabaseProblem } from '../storage/databaseOpen'
import './DatabaseProblemScreen.css'

/**
 * Typed as a `Record` over every `DatabaseProblem`, so a new kind of problem does not compile
 * until it has a text. The tests require each text to ask for a reload, and each except
 * `unavailable` to say that the data were not deleted.
 */
const TEXTS: Record<DatabaseProblem, { title: string; text: string }> = {
  blocked: {
    title: 'Tavrin открыт в другой вкладке',
    text: 'Чтобы обновить данные до новой версии, закройте другие вкладки и окна с Tavrin и перезагрузите страницу. Ваши данные не удалены.',
  },
  replaced: {
    title: 'Tavrin обновился в другой вкладке',
    text: 'Эта вкладка работает со старой версией. Перезагрузите страницу, чтобы продолжить. Ваши данные не удалены.',
  },
  newer: {
    title: 'Данные сохранены более новой версией Tavrin',
    text: 'Эта версия приложения не может их открыть. Закройте другие вкладки с Tavrin и перезагрузите страницу, чтобы загрузить новую версию. Ваши данные не удалены.',
  },
  unavailable: {
    title: 'Хранилище недоступно',
    text: 'Браузер не даёт Tavrin хранить данные — так бывает в приватном режиме или когда хранение данных сайтов отключено. Откройте Tavrin в обычном окне и перезагрузите страницу.',
  },
  failed: {
    title: 'Не удалось открыть данные',
    text: 'Закройте другие вкладки с Tavrin и перезагрузите страницу. Ваши данные не удалены.',
  },
}

export type DatabaseProblemScreenProps = {
  problem: DatabaseProblem
  /**
   * When omitted, the button reloads the page; tests pass their own function to count the clicks.
   */
  onReload?: () => void
}

/** Stands in for the app when its database cannot be used: what happened and what to do. */
export function DatabaseProblemScreen({ problem, onReload = () => window.location.reload() }: DatabaseProblemScreenProps) {
  const { title, text } = TEXTS[problem]
  return (
    <div className="database-problem">
      <div className="database-problem__card" role="alert">
        <DatabaseZap className="database-problem__icon" size={40} aria-hidden="true" />
        <h1 className="database-problem__title">{title}</h1>
        <p className="database-problem__text">{text}</p>
        <button type="button" className="database-problem__reload" onClick={onReload}>
          Перезагрузить
        </button>
      </div>
    </div>
  )
}
