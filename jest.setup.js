// jest setup shared by the app's tests
