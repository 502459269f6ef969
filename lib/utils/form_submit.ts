import { useCallback, useMemo, useRef } from 'react';

import { runToldTask } from '../net/request_failure';
import { useClosePage } from './close_page';

/** What a form's task yields: true when the service accepted what the form sent. */
export type FormTask = () => Promise<boolean | void>;

export interface FormSubmit {
  /**
   * Runs one press's task (its checks, its request, what it does with the reply), telling a transport
   * failure as "暂无网络数据". A press while a task is on its way does nothing, and so does one on a form
   * that the service has just accepted, until the user changes the form: the repeat would be refused by
   * the service, or fail the checks of the fields the success emptied, and either message would take the
   * place of the success on screen.
   */
  submit(task: FormTask): void;
  /** A field's setter that makes an accepted form pressable again. */
  edit<T>(set: (value: T) => void): (value: T) => void;
  /** Closes the page; no press is taken after it. */
  close(): void;
}

type State = 'ready' | 'sending' | 'accepted' | 'closed';

/** The one press handling of every form: login, registration, profile, password, phone, feedback, leads. */
export function useFormSubmit(): FormSubmit {
  const closePage = useClosePage();
  const state = useRef<State>('ready');

  const submit = useCallback((task: FormTask) => {
    if (state.current !== 'ready') return;
    state.current = 'sending';
    void runToldTask(async () => {
      let accepted = false;
      try {
        accepted = (await task()) === true;
      } finally {
        if (state.current === 'sending') state.current = accepted ? 'accepted' : 'ready';
      }
    });
  }, []);

  const edit = useCallback(
    <T>(set: (value: T) => void) =>
      (value: T) => {
        if (state.current === 'accepted') state.current = 'ready';
        set(value);
      },
    [],
  );

  const close = useCallback(() => {
    state.current = 'closed';
    closePage();
  }, [closePage]);

  return useMemo(() => ({ submit, edit, close }), [submit, edit, close]);
}
