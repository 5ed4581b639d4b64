/**
 * Texts composed in code (toasts, overlays, confirmations, notifications, tooltips), each in the
 * three interface languages. Some begin or end with a space: callers join them with names and numbers.
 */
export interface Message {
  /**
   * The text is plain, with no placeholder for a name or number. A sentence with a value in the
   * middle is therefore kept as two entries, and the blanks at their inner edges belong to the
   * wording: `aerobics.class_start`, 3 and `aerobics.class_end` join to "Aerobic class 3
   * finished!". Trimming either entry would run the number into the word beside it. Singular and
   * plural units are separate entries too, so the code that joins them has to choose: 1 takes
   * `minute`, 2 takes `minutes`, and `and` brings its own blanks for "1 minute and 30 seconds".
   */
  en: string;
  /**
   * Word order may differ from the English, so the two halves of a split sentence have to be
   * translated as a pair. Around the same 3, the class notice reads "Aula 3 de aeróbic
   * terminada!": the kind of class moves from before the number to after it. Moving words from one
   * half to the other in one language is fine as long as that language's two halves still join
   * into one sentence.
   */
  es: string;
  /**
   * Required like the other two, so an object with only two languages cannot be passed where a
   * `Message` is expected. Some short entries match the Spanish exactly, such as ` a ` for `to` or
   * "Confirmar"; they are still written out, so that a lookup by language finds a text without a
   * fallback rule.
   */
  pt: string;
}

/**
 * Entries shared across the app stand at the top level, and the rest are grouped by the area that
 * shows them, at differing depths: `messages.loading` is a text, while
 * `messages.dashboard.popovers.progress` lies three keys down. Only the full path identifies a
 * text, since key names repeat: `loading` is also found under `components.relative_exercises`, and
 * `error_edit` under both `max_load` and `weights`. The object is not annotated with `Message`, so
 * an entry that lacks a language is reported where it is used as a `Message`, not here. `as const`
 * makes the tree read-only for the compiler and keeps the exact wording as types; it does not
 * freeze the object at run time.
 */
export const messages = {
  loading: { en: 'Loading...', es: 'Cargando...', pt: 'Carregando...' },
  saving: { en: 'Saving...', es: 'Guardando...', pt: 'Salvando...' },
  saved: { en: 'Saved successfully.', es: 'Guardado exitosamente.', pt: 'Salvo com sucesso.' },
  finished: { en: 'Completed successfully.', es: 'Completado satisfactoriamente.', pt: 'Finalizado com sucesso.' },
  removing: { en: 'Removing...', es: 'Eliminando...', pt: 'Removendo...' },
  btn_alert_cancel: { en: 'Cancel', es: 'Volver', pt: 'Cancelar' },
  btn_alert_confirm: { en: 'Confirm', es: 'Confirmar', pt: 'Confirmar' },
  btn_alert_remove: { en: 'Remove', es: 'Eliminar', pt: 'Remover' },
  title_alert_confirm: { en: 'Are you sure?', es: '¿Está seguro?', pt: 'Tem certeza?' },
  http_error: {
    en: 'An unexpected error occurred during the process.',
    es: 'Se produjo un error inesperado durante el proceso.',
    pt: 'Ocorreu um erro inesperado durante o processo.',
  },
  minute: { en: ' minute', es: ' minuto', pt: ' minuto' },
  minutes: { en: ' minutes', es: ' minutos', pt: ' minutos' },
  second: { en: ' second', es: ' segundo', pt: ' segundo' },
  seconds: { en: ' seconds', es: ' segundos', pt: ' segundos' },
  and: { en: ' and ', es: ' y ', pt: ' e ' },
  to: { en: ' to ', es: ' a ', pt: ' a ' },
  components: {
    products: {
      code_success: { en: 'Code associated successfully!', es: '¡Código asociado exitosamente!', pt: 'Código associado com sucesso!' },
    },
    relative_exercises: {
      no_exercise: { en: 'Main exercise not found', es: 'Ejercicio principal no encontrado', pt: 'Exercício principal não encontrado' },
      loading: { en: 'Loading exercises...', es: 'Cargando ejercicios...', pt: 'Carregando exercícios...' },
    },
  },
  account: {
    terms_warning: {
      en: 'You need to agree to the terms first.',
      es: 'Primero debes aceptar los términos.',
      pt: 'Você precisa concordar com os termos primeiro.',
    },
    btn_remove: { en: 'Remove my account', es: 'Eliminar mi cuenta', pt: 'Remover minha conta' },
    removed: { en: 'Account removed', es: 'Cuenta eliminada.', pt: 'Conta removida.' },
  },
  aerobics: {
    complete_error: {
      en: 'Unable to complete aerobics. Try again later!',
      es: 'No puede completar ejercicios aeróbicos. ¡Inténtalo de nuevo más tarde!',
      pt: 'Não foi possível completar o aeróbico. Tente novamente mais tarde!',
    },
    timer_error: { en: 'Something went wrong with the timer', es: 'Algo salió mal con el temporizador', pt: 'Algo deu errado com o cronômetro' },
    class_start: { en: 'Aerobic class ', es: 'Aula ', pt: 'Aula ' },
    class_end: { en: ' finished!', es: ' de aeróbic terminada!', pt: ' aeróbica concluída!' },
    notification: {
      en: 'Finish your workout and report the average heart rate measured during exercise!',
      es: '¡Termina tu entrenamiento e informa la frecuencia cardíaca promedio medida durante el ejercicio!',
      pt: 'Finalize o treino e informe o ritmo cardíaco médio medido durante o exercício!',
    },
    try_again: { en: 'Close the app and try again', es: 'Cierra la aplicación y vuelve a intentarlo.', pt: 'Feche o app e tente novamente' },
    valid_value: { en: 'Enter a valid value', es: 'Introduce un valor valido', pt: 'Informe um valor válido' },
    update_error: {
      en: 'It was not possible to change the aerobic time. Try again later!',
      es: 'No fue posible cambiar el tiempo aeróbico. ¡Inténtalo de nuevo más tarde!',
      pt: 'Não foi possível alterar o tempo do aeróbico. Tente novamente mais tarde!',
    },
    finish_error: { en: 'Error when finishing aerobics', es: 'Error al terminar el aeróbic', pt: 'Erro ao finalizar aeróbico' },
  },
  dashboard: {
    loading_trainings: {
      en: 'Loading your training information...',
      es: 'Obteniendo información sobre tu entrenamiento...',
      pt: 'Obtendo informações do seu treino...',
    },
    notification_title: {
      en: 'Perform the maximum load test right now!',
      es: '¡Realiza la prueba de carga máxima ahora mismo!',
      pt: 'Realize o teste de carga máxima agora mesmo!',
    },
    notification_message: {
      en: 'The maximum load test chosen for you today was the exercise ',
      es: 'La prueba de carga máxima elegida para ti hoy fue el ejercicio ',
      pt: 'O teste de carga máxima escolhido para você hoje foi o exercício ',
    },
    popovers: {
      weekly_goal: {
        en: 'We recommend taking just one class per day. Your weekly goal resets every Sunday.',
        es: 'Recomendamos tomar solo una clase por día. Tu objetivo semanal se reinicia cada domingo.',
        pt: 'Recomendamos realizar apenas uma aula por dia. Sua meta semanal é redefinida todo domingo.',
      },
      progress: {
        en: 'Your progress is measured as you complete classes in each cycle',
        es: 'Tu progreso se mide a medida que completas las clases en cada ciclo',
        pt: 'Seu progresso é medido conforme você conclui as aulas de cada ciclo',
      },
      next_cicle: {
        en: 'To unlock this stage you must complete all classes in the current stage',
        es: 'Para desbloquear esta etapa debes completar todas las clases en la etapa actual',
        pt: 'Para desbloquear esse estágio é necessário concluir todas as aulas do estágio atual',
      },
    },
    graph_tooltip: { en: 'Weights', es: 'Pesos', pt: 'Pesos' },
  },
  login: {
    error_apple: { en: 'Something went wrong with your Apple account', es: 'Algo salió mal con tu cuenta de Apple', pt: 'Algo deu errado com sua conta Apple' },
    error_google: {
      en: 'Something went wrong with your Google account',
      es: 'Algo salió mal con tu cuenta de Google',
      pt: 'Algo deu errado com sua conta Google',
    },
  },
  max_load: {
    error_edit: { en: 'Error when editing maximum load', es: 'Error al editar carga máxima', pt: 'Erro ao editar carga máxima' },
    graph_tooltip: { en: 'Maximum Load', es: 'Carga Máxima', pt: 'Carga Máxima' },
  },
  register: {
    no_country: {
      en: 'Select a country code or leave the phone field empty to continue.',
      es: 'Seleccione un código de país o deje el campo del teléfono vacío para continuar.',
      pt: 'Selecione um código do país ou deixe o campo de telefone vazio para continuar.',
    },
    valid_phone: {
      en: 'Enter a valid phone number or leave the phone field empty to continue.',
      es: 'Ingrese un número de teléfono válido o deje el campo del teléfono vacío para continuar.',
      pt: 'Insira um número de telefone válido ou deixe o campo de telefone vazio para continuar.',
    },
  },
  settings: {
    logout_title: { en: 'Do you really want to logout?', es: '¿De verdad quieres desconectar?', pt: 'Deseja realmente desconectar?' },
    logout_btn: { en: 'Logout', es: 'Desconectar', pt: 'Desconectar' },
    reset_title: {
      en: 'By confirming this action, your current training will be removed. It will not be possible to undo',
      es: 'Al confirmar la acción, se eliminará tu formación actual. No será posible deshacer',
      pt: 'Ao confirmar a ação, seu treino atual será removido. Não será possível desfazer',
    },
    removing_training: { en: 'Removing Training...', es: 'Eliminando entrenamiento...', pt: 'Removendo Treino...' },
  },
  training_plans: {
    cat_1: {
      en: 'Analyzing your profile, we suggest training 1 to 3 times a week.',
      es: 'Analizando tu perfil, te sugerimos entrenar de 1 a 3 veces por semana.',
      pt: 'Analisando seu perfil, sugerimos treinar de 1 a 3 vezes por semana.',
    },
    cat_2: {
      en: 'Analyzing your profile, we suggest training 4 to 5 times a week.',
      es: 'Analizando tu perfil, te sugerimos entrenar de 4 a 5 veces por semana.',
      pt: 'Analisando seu perfil, sugerimos treinar de 4 a 5 vezes por semana.',
    },
    cat_3: {
      en: 'Analyzing your profile, we suggest training 5 to 6 times a week.',
      es: 'Analizando tu perfil, te sugerimos entrenar de 5 a 6 veces por semana.',
      pt: 'Analisando seu perfil, sugerimos treinar de 5 a 6 vezes por semana.',
    },
    valid_height: { en: 'Enter a valid height.', es: 'Introduzca una altura válida.', pt: 'Informe uma altura válida.' },
    valid_weight: { en: 'Enter a valid weight.', es: 'Introduzca un peso válido.', pt: 'Informe um peso válido.' },
    best_options: { en: 'Preparing the best options', es: 'Preparando las mejores opciones', pt: 'Preparando as melhores opções' },
    creating_training: { en: 'Generating training', es: 'Generando formación', pt: 'Gerando treino' },
  },
  weights: {
    error_edit: { en: 'Error editing weight', es: 'Error al editar el peso', pt: 'Erro ao editar peso' },
  },
  workouts: {
    loading_classes: { en: 'Loading class list...', es: 'Cargando lista de clases...', pt: 'Carregando a lista de aulas...' },
    loading_error: {
      en: 'Something went wrong when checking the next cycle!',
      es: '¡Algo salió mal al verificar el siguiente ciclo!',
      pt: 'Aconteceu algo de errado na verificação do próximo ciclo!',
    },
    exercise_not_found: { en: 'Exercise not found', es: 'Ejercicio no encontrado', pt: 'Exercício não encontrado' },
    error_complete: { en: 'Error completing set', es: 'Error al completar la serie', pt: 'Erro ao completar série' },
    error_change: { en: 'Error when changing exercise', es: 'Error al cambiar de ejercicio', pt: 'Erro ao alterar exercício' },
    loading_complete: { en: 'Finishing the exercise series...', es: 'Terminando la serie de ejercicios...', pt: 'Finalizando as séries do exercício...' },
    error_finishing: { en: 'Error completing exercise', es: 'Error al completar el ejercicio', pt: 'Erro completar exercício' },
    list_finish: { en: 'Finishing class ', es: 'Finalizando aula ', pt: 'Finalizando aula ' },
    list_error: { en: 'Error completing training.', es: 'Error al completar la capacitación.', pt: 'Erro ao concluir treino.' },
    rest_notif_start: { en: 'Rest from exercise ', es: 'Descanso del ejercicio ', pt: 'Descanso do exercício ' },
    rest_notif_end: { en: ' concluded!', es: ' concluido!', pt: ' concluído!' },
    rest_notif_body: {
      en: 'Complete the sets to finish your workout today!',
      es: '¡Completa las series para terminar tu entrenamiento hoy!',
      pt: 'Complete as séries para finalizar seu treino de hoje!',
    },
  },
} as const;

/**
 * Taken from the object itself, so a key added, renamed or removed above changes this type at
 * once, and code using an old path stops compiling. Because of `as const` the leaves are literal
 * types: `Messages['saved']['en']` is exactly "Saved successfully.", not `string`, so an object of
 * the same shape with other wording does not fit this type. A single entry still fits the looser
 * `Message`, as its literals are strings and read-only properties may be assigned to writable
 * ones. `keyof Messages` mixes texts and groups, `saving` as well as `login`, so code that takes
 * such a key cannot assume that an `en` lies directly beneath it.
 */
export type Messages = typeof messages;
