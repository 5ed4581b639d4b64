import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-exercise-detail', template: '' })
export class ExerciseDetailPage {}
