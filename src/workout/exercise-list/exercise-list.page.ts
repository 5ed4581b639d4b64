import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-exercise-list', template: '' })
export class ExerciseListPage {}
