import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-create-training-plan', template: '' })
export class CreateTrainingPlanPage {}
