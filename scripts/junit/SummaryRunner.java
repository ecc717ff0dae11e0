import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Request;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/**
 * Runs the named JUnit 4 classes and ends with one line that scripts/java-tests.mjs reads:
 * "summary passed=N failed=N skipped=N". Each failure is printed above it with its trace.
 */
public final class SummaryRunner {

    public static void main(String[] args) throws Exception {
        int passed = 0;
        int failed = 0;
        int skipped = 0;
        for (String name : args) {
            JUnitCore core = new JUnitCore();
            int[] ignored = { 0 };
            core.addListener(new RunListener() {
                @Override
                public void testIgnored(Description description) {
                    ignored[0]++;
                }
            });
            Result result = core.run(Request.aClass(Class.forName(name)));
            for (Failure failure : result.getFailures()) {
                System.out.println("FAILED " + failure.getTestHeader());
                System.out.println(failure.getTrace());
            }
            // A failure outside a test (a class that cannot start) counts, though no test ran.
            failed += result.getFailureCount();
            passed += result.getRunCount() - countInTests(result);
            skipped += ignored[0];
            System.out.println(name + ": " + result.getRunCount() + " run, " + result.getFailureCount() + " failed");
        }
        System.out.println("summary passed=" + passed + " failed=" + failed + " skipped=" + skipped);
    }

    private static int countInTests(Result result) {
        int n = 0;
        for (Failure failure : result.getFailures()) {
            if (failure.getDescription().isTest()) n++;
        }
        return n;
    }
}
